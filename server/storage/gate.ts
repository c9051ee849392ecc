// A storage request's rights: who sent it (the SDK's `Authorization: Firebase <ID token>`, or the
// admin secret as a Bearer credential) and the rules' judgement of each thing it does, refused
// with 403 as the real service answers.
import type { IncomingMessage } from 'node:http';
import type { Identity } from '../rules/access';
import type { StorageOperation, StorageResource } from '../rules/storage-rules';
import type { ServerContext } from '../types';
import type { ObjectMetadata } from './objects';
import { RequestError } from './responses';

/** What the rules see of an object: stored metadata, or what an upload declares it will be. */
export type ObjectFacts = Pick<ObjectMetadata, 'size' | 'contentType' | 'metadata'>;

export interface StorageGate {
  /**
   * Throws RequestError(403) unless the rules allow `operation` on `name`, given the object as
   * the request would leave it (`next`) and as it is (`existing`).
   */
  check(
    operation: StorageOperation,
    name: string,
    next: ObjectFacts | null,
    existing: ObjectFacts | null,
  ): void;
}

function asResource(meta: ObjectFacts | null, name: string, bucket: string): StorageResource | null {
  if (!meta) return null;
  return {
    name,
    bucket,
    size: Number(meta.size),
    contentType: meta.contentType,
    metadata: meta.metadata ?? {},
  };
}

/** Whether a download names one of the object's own download tokens (its link is then its right). */
export function hasDownloadToken(url: URL, meta: ObjectMetadata | null): boolean {
  const token = url.searchParams.get('token');
  if (!token || !meta) return false;
  return meta.downloadTokens.split(',').includes(token);
}

export function storageGate(req: IncomingMessage, ctx: ServerContext, bucket: string): StorageGate {
  const { access } = ctx;
  const header = req.headers.authorization;
  const credential =
    typeof header === 'string' && /^(Firebase|Bearer)\s+/i.test(header)
      ? header.replace(/^\S+\s+/, '')
      : null;
  const identity: Identity | 'invalid' | 'expired' = access.identify(credential);
  return {
    check(operation, name, next, existing) {
      if (!access.storage) return;
      if (identity === 'invalid' || identity === 'expired')
        throw new RequestError(401, 'Invalid Credentials');
      const allowed = access.canStore(identity, {
        operation,
        bucket,
        name,
        resource: asResource(next, name, bucket),
        existing: asResource(existing, name, bucket),
      });
      if (!allowed) throw new RequestError(403, 'Permission denied.');
    },
  };
}
