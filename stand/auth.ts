import { createHmac } from 'node:crypto';
import { errorReply, json, readJsonObject, Router, type StandRequest } from './http';
import { authorize, type StandContext, type StandService } from './service';

// The auth server: issues the driver's access token and the support-chat user hash.

export const AUTH_PREFIX = '/auth/';

/** The support-chat user hash: HMAC-SHA256 of the driver's `userId`, hex. */
export function carrotHash(secret: string, userId: string): string {
  return createHmac('sha256', secret).update(userId).digest('hex');
}

export function createAuthService(ctx: StandContext): StandService {
  const signIn = (req: StandRequest) => {
    const body = readJsonObject(req);
    const { phone, password } = body;
    if (typeof phone !== 'string' || typeof password !== 'string') {
      return errorReply(400, 'invalid_request', '"phone" and "password" must be texts');
    }
    const driver = ctx.state.findByCredentials(phone, password);
    if (!driver) return errorReply(400, 'invalid_grant', 'Неверный номер телефона или пароль');
    return json(200, { access_token: ctx.tokens.issue(driver.seed) });
  };

  const carrotToken = (req: StandRequest) => {
    const auth = authorize(ctx, req);
    if (!auth.ok) return auth.reply;
    // A JSON text: the app stores the whole decoded body as the hash.
    return json(200, carrotHash(ctx.carrotSecret, auth.driver.seed.userId));
  };

  const router = new Router([
    { method: 'POST', path: 'api/driver/token', handler: signIn },
    { method: 'GET', path: 'api/token/carrot-token', handler: carrotToken },
  ]);

  return { name: 'auth', prefix: AUTH_PREFIX, handle: async (req) => router.dispatch(req) };
}
