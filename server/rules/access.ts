// Who a request comes from and what it may do: the one object every door asks (the realtime
// connections, REST, Storage, Auth). Without rules files everything is allowed, as before; with
// them, tokens must carry this backend's signature, the rules decide, and the admin secret (the
// counterpart of the real database's legacy secret) still opens everything, for seeding and tests.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readIdToken } from '../auth';
import { decodeJwt, TokenKey } from '../jwt';
import type { Path } from '../rtdb/tree';
import { BudgetExceeded } from './expression';
import type { DatabaseRules, RuleAuth, TreeReader, Write } from './database-rules';
import type { StorageRequest, StorageRules } from './storage-rules';

/** Refused by the rules; the doors answer it as the real services do. */
export class PermissionDenied extends Error {
  constructor() {
    super('Permission denied');
  }
}

export type Identity = { admin: true } | { admin: false; auth: RuleAuth };

export const SIGNED_OUT: Identity = { admin: false, auth: null };

/** Why a credential was refused. */
export type CredentialProblem = 'invalid' | 'expired';

export interface AccessOptions {
  database?: DatabaseRules | null;
  storage?: StorageRules | null;
  /** The admin secret; a random one when omitted. */
  adminSecret?: string;
  tokenKey?: TokenKey;
}

export class Access {
  readonly database: DatabaseRules | null;
  readonly storage: StorageRules | null;
  readonly tokenKey: TokenKey;
  readonly #adminSecret: Buffer;

  constructor(options: AccessOptions = {}) {
    this.database = options.database ?? null;
    this.storage = options.storage ?? null;
    this.tokenKey = options.tokenKey ?? TokenKey.random();
    const secret = options.adminSecret ?? randomBytes(24).toString('base64url');
    if (secret.length < 16) throw new Error('the admin secret must be at least 16 characters');
    this.#adminSecret = Buffer.from(secret);
  }

  /** The admin secret, for the code that seeds and tests (never to be logged). */
  get adminSecret(): string {
    return this.#adminSecret.toString();
  }

  /** True when some rules are enforced: then tokens must be this backend's own. */
  get enforcing(): boolean {
    return this.database !== null || this.storage !== null;
  }

  isAdminSecret(text: string): boolean {
    const given = Buffer.from(text);
    return given.length === this.#adminSecret.length && timingSafeEqual(given, this.#adminSecret);
  }

  /**
   * The identity a credential names: nothing (signed out), the admin secret, or an ID token of
   * this backend (signed and unexpired while rules are enforced; while none are, any well-formed
   * token, as the emulator takes them).
   */
  identify(credential: unknown, now = Date.now()): Identity | CredentialProblem {
    if (credential === undefined || credential === null || credential === '') return SIGNED_OUT;
    if (typeof credential !== 'string') return 'invalid';
    if (this.isAdminSecret(credential)) return { admin: true };
    if (!this.enforcing) {
      // Nothing depends on who it is: any readable token is taken, as before rules existed.
      const payload = decodeJwt(credential)?.payload;
      if (!payload) return 'invalid';
      const uid =
        typeof payload.sub === 'string'
          ? payload.sub
          : typeof payload.user_id === 'string'
            ? payload.user_id
            : '';
      return { admin: false, auth: { uid, token: payload } };
    }
    const token = readIdToken(credential);
    if (!token || !this.tokenKey.signed(credential)) return 'invalid';
    if (token.payload.exp * 1000 <= now) return 'expired';
    return { admin: false, auth: { uid: token.uid, token: token.payload } };
  }

  canRead(identity: Identity, path: Path, stored: TreeReader): boolean {
    if (identity.admin || !this.database) return true;
    return judged(() => this.database!.canRead(identity.auth, path, stored));
  }

  /** Throws PermissionDenied unless `identity` may make these writes together. */
  checkWrite(identity: Identity, writes: readonly Write[], stored: TreeReader): void {
    if (identity.admin || !this.database) return;
    if (!judged(() => this.database!.canWrite(identity.auth, writes, stored))) throw new PermissionDenied();
  }

  /** Whether a storage request is allowed (`auth` is taken from `identity`). */
  canStore(identity: Identity, request: Omit<StorageRequest, 'auth'>): boolean {
    if (identity.admin || !this.storage) return true;
    return judged(() => this.storage!.allows({ ...request, auth: identity.auth }));
  }
}

// A request whose rules would take too long is refused, and the backend says why.
function judged(decide: () => boolean): boolean {
  try {
    return decide();
  } catch (error) {
    if (!(error instanceof BudgetExceeded)) throw error;
    console.error('backend: a request was refused: its rules took too many steps');
    return false;
  }
}
