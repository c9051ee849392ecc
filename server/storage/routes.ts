// Firebase Storage, as the Storage emulator answers the SDK (/v0/b/<bucket>/o…): the one door
// of the storage API, where a request's bucket and object name are read and checked and its
// rights decided (`StorageGate`), before uploads, downloads, metadata, listing and deletion.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { maskPath } from '../log';
import { BodyTooLargeError } from '../multipart';
import type { RouteHandler, ServerContext } from '../types';
import { download, list } from './downloads';
import { hasDownloadToken, storageGate, type StorageGate } from './gate';
import { bucketRoot, checkBucketName, checkObjectName, decodeSegment, objectFiles } from './names';
import { deleteObject, patchMetadata, readMetadata } from './objects';
import { exposeUploadHeaders, RequestError, sendError, sendJson } from './responses';
import { handleUploadPost } from './uploads';

async function handleObject(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
  bucket: string,
  name: string,
  gate: StorageGate,
) {
  const problem = checkObjectName(name);
  if (problem) throw new RequestError(400, problem);
  const files = objectFiles(bucketRoot(ctx, bucket), name);
  const meta = await readMetadata(files);
  // A download link carries the object's token, which is its right to be read (as getDownloadURL
  // promises); every other request is judged by the rules, before it learns whether the object exists.
  const media = url.searchParams.get('alt') === 'media';
  if (req.method === 'GET' || req.method === 'HEAD') {
    if (!(media && hasDownloadToken(url, meta))) gate.check('get', name, null, meta);
  } else if (req.method === 'DELETE') gate.check('delete', name, null, meta);
  if (!meta) {
    req.resume();
    sendError(res, 404, 'Not Found.  Could not get object');
    return;
  }
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      if (media) return download(req, res, url, meta, files);
      req.resume();
      return sendJson(res, 200, meta);
    case 'PATCH':
    case 'PUT':
      return patchMetadata(req, res, ctx, files, gate);
    case 'DELETE':
      req.resume();
      return deleteObject(res, ctx, bucket, files);
    default:
      req.resume();
      sendError(res, 405, 'method not allowed');
  }
}

const STORAGE_PATH = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/;

export const storageRoutes: RouteHandler = async (req, res, url, ctx) => {
  const match = STORAGE_PATH.exec(url.pathname);
  if (!match) return false;
  if (req.method === 'OPTIONS') return false;
  exposeUploadHeaders(res);
  try {
    const bucket = decodeSegment(match[1]);
    if (bucket === null || checkBucketName(bucket)) throw new RequestError(400, 'invalid bucket name');
    ctx.debug(`storage ${req.method ?? ''} ${bucket}`);
    const gate = storageGate(req, ctx, bucket);
    if (match[2] === undefined || match[2] === '') {
      if (req.method === 'POST') await handleUploadPost(req, res, url, ctx, bucket, gate);
      else if (req.method === 'GET') {
        req.resume();
        // A listing is judged as its folder ("a/b/" as a/b).
        gate.check('list', (url.searchParams.get('prefix') ?? '').replace(/\/+$/, ''), null, null);
        await list(res, url, ctx, bucket);
      } else {
        req.resume();
        sendError(res, 405, 'method not allowed');
      }
      return true;
    }
    const name = decodeSegment(match[2]);
    if (name === null) throw new RequestError(400, 'object name is not valid percent-encoding');
    await handleObject(req, res, url, ctx, bucket, name, gate);
  } catch (err) {
    if (!res.headersSent) {
      req.resume();
      if (err instanceof RequestError) sendError(res, err.status, err.message);
      else if (err instanceof BodyTooLargeError) {
        // The rest of the body is never read, so the connection cannot carry another request.
        res.setHeader('Connection', 'close');
        res.on('finish', () => req.destroy());
        sendError(res, 413, 'object too large');
      } else {
        console.error(
          `backend: storage request failed: ${maskPath(err instanceof Error ? err.message : String(err))}`,
        );
        sendError(res, 500, 'storage failure');
      }
    } else {
      res.destroy();
    }
  }
  return true;
};
