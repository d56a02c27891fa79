import { signJwt, verifyJwt } from './jwt';

// Access tokens of the stand: HS256 JWTs carrying the driver's `id` and `userId`.

export interface TokenClaims {
  id: string;
  userId: string;
  /** Seconds since the epoch. */
  iat: number;
  exp: number;
  /** Serial number of the token; "expire all" raises the lowest one still valid. */
  jti: string;
}

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: string };

export interface TokenServiceOptions {
  secret: string;
  ttlSeconds: number;
  /** Clock in ms, for tests. */
  now: () => number;
}

export const MIN_SECRET_LENGTH = 16;

export function checkTtl(seconds: unknown): number {
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
    throw new TypeError('token lifetime must be a whole number of seconds, 0 or more');
  }
  return seconds;
}

export class TokenService {
  private ttlSeconds: number;
  private nextSerial = 1;
  private lowestValidSerial = 1;

  constructor(private readonly options: TokenServiceOptions) {
    if (options.secret.length < MIN_SECRET_LENGTH) {
      throw new Error(`the token secret must have at least ${MIN_SECRET_LENGTH} characters`);
    }
    this.ttlSeconds = checkTtl(options.ttlSeconds);
  }

  /** A lifetime of 0 gives a token that is already expired (handy for the re-sign-in road). */
  issue(driver: { id: string; userId: string }, ttlSeconds: number = this.ttlSeconds): string {
    const iat = Math.floor(this.options.now() / 1000);
    const claims: TokenClaims = {
      id: driver.id,
      userId: driver.userId,
      iat,
      exp: iat + checkTtl(ttlSeconds),
      jti: String(this.nextSerial++),
    };
    return signJwt({ sub: driver.id, ...claims }, this.options.secret);
  }

  verify(token: string): TokenCheck {
    const checked = verifyJwt(token, this.options.secret);
    if (!checked.ok) return checked;
    const { id, userId, iat, exp, jti } = checked.payload;
    if (
      typeof id !== 'string' ||
      typeof userId !== 'string' ||
      typeof exp !== 'number' ||
      typeof jti !== 'string'
    ) {
      return { ok: false, reason: 'token claims incomplete' };
    }
    if (this.options.now() / 1000 >= exp) return { ok: false, reason: 'token expired' };
    if (Number(jti) < this.lowestValidSerial) return { ok: false, reason: 'token revoked' };
    return { ok: true, claims: { id, userId, iat: typeof iat === 'number' ? iat : 0, exp, jti } };
  }

  /** Every token issued so far is refused from now on; new sign-ins work as before. */
  expireAll(): void {
    this.lowestValidSerial = this.nextSerial;
  }

  setTtl(seconds: number): void {
    this.ttlSeconds = checkTtl(seconds);
  }

  get ttl(): number {
    return this.ttlSeconds;
  }
}

/** "Bearer <token>" → token; anything else → undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m ? m[1] : undefined;
}
