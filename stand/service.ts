import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { errorReply, type Reply, type Route, type StandRequest } from './http';
import type { StandState, DriverData } from './state';
import { bearerToken, type TokenClaims, type TokenService } from './tokens';
import type { Traffic } from './traffic';

// One server of the stand (auth, driver, later broker, route, reverse geocoding), mounted under a
// path prefix of the stand's single HTTP server.

export interface StandContext {
  state: StandState;
  tokens: TokenService;
  traffic: Traffic;
  /** Key of the support-chat user hash. */
  carrotSecret: string;
  /** The stand's clock in ms (Date.now unless a test sets one). */
  now: () => number;
}

export interface StandService {
  name: string;
  /** E.g. "/driver/": every request whose path starts with it comes to `handle`. */
  prefix: string;
  handle(req: StandRequest): Promise<Reply>;
  /** WebSocket upgrades under the prefix (the broker); without it upgrades are refused. */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Extra routes under "/control/<name>/", for the tests that drive this server. */
  controlRoutes?: Route[];
  /** Back to the seed (control reset). */
  reset?(): void;
  close?(): Promise<void>;
}

export type StandServiceFactory = (ctx: StandContext) => StandService | Promise<StandService>;

export type Authorized = { ok: true; claims: TokenClaims; driver: DriverData } | { ok: false; reply: Reply };

/** Checks the bearer token of a request: missing, unknown, revoked or expired → 401. */
export function authorize(ctx: StandContext, req: StandRequest): Authorized {
  const token = bearerToken(
    typeof req.headers.authorization === 'string' ? req.headers.authorization : undefined,
  );
  const refuse = (message: string): Authorized => ({
    ok: false,
    reply: errorReply(401, 'invalid_token', message, {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
    }),
  });
  if (!token) return refuse('bearer token missing');
  const checked = ctx.tokens.verify(token);
  if (!checked.ok) return refuse(checked.reason);
  const driver = ctx.state.driver(checked.claims.id);
  if (!driver) return refuse('unknown driver');
  return { ok: true, claims: checked.claims, driver };
}
