/*
 * Routes the driver server's requests and answers those about profile, settings, phones and
 * filters. The service sends paths outside "api/" to a small root router; for the others it runs
 * `authorize` first, strips the prefix and passes the signed-in driver's data to the handler.
 * Handlers write to that same data, so a saved choice shows in the next read.
 */
import { geoRoutes } from './driverGeo';
import { profileExtraRoutes } from './driverProfile';
import { historyControlRoutes, historyRoutes } from './history';
import { HttpError, isRecord, json, readJson, readJsonObject, Router, type Route } from './http';
import { authorize, type StandContext, type StandService } from './service';
import type { DriverData } from './state';

// The driver server: "version" at its root is public; everything under "api/" needs a valid token.

export const DRIVER_PREFIX = '/driver/';

/** A route below "api/" (e.g. "Profile/settings"); its handler gets the signed-in driver. */
export type DriverRoute = Route<DriverData>;

/**
 * Keys not listed here are stored unchecked, and a listed key is checked only when it is present.
 */
const SETTINGS_TYPES: Record<string, 'number' | 'boolean'> = {
  orderSearchTime: 'number',
  gpsAccuracy: 'number',
  playFreeOrderMelody: 'boolean',
  playChainOrderMelody: 'boolean',
};

function checkSettings(record: Record<string, unknown>): Record<string, unknown> {
  for (const [key, type] of Object.entries(SETTINGS_TYPES)) {
    if (key in record && typeof record[key] !== type) {
      throw new HttpError(400, 'bad_request', `"${key}" must be a ${type}`);
    }
  }
  return record;
}

/** Takes the driver's choices from a saved filter list; filters set by the dispatcher stay as they are. */
function applyFilters(current: Record<string, unknown>[], sent: unknown): Record<string, unknown>[] {
  if (!Array.isArray(sent) || !sent.every((f) => isRecord(f) && 'id' in f)) {
    throw new HttpError(400, 'bad_request', 'body must be a list of filters, each with "id"');
  }
  // When an id is sent twice, the last choice counts.
  const chosen = new Map<unknown, unknown>();
  for (const f of sent as Record<string, unknown>[]) {
    if (f.isSelected !== undefined && typeof f.isSelected !== 'boolean') {
      throw new HttpError(400, 'bad_request', '"isSelected" must be true or false');
    }
    if (typeof f.isSelected === 'boolean') chosen.set(f.id, f.isSelected);
  }
  // The result follows `current` in order and length, so ids the driver does not have add nothing
  // and filters left out of the body are kept.
  return current.map((f) =>
    f.isEditable === true && chosen.has(f.id) ? { ...f, isSelected: chosen.get(f.id) } : f,
  );
}

/** Profile, settings, phones and filters. */
export const profileRoutes: DriverRoute[] = [
  { method: 'GET', path: 'Profile', handler: (_req, _params, d) => json(200, d.profile) },
  { method: 'GET', path: 'Profile/settings', handler: (_req, _params, d) => json(200, d.settings) },
  {
    method: 'POST',
    path: 'Profile/settings',
    handler: (req, _params, d) => {
      // The body replaces the whole object instead of being merged, so a key that is left out is
      // gone afterwards.
      d.settings = checkSettings(readJsonObject(req));
      return json(200, d.settings);
    },
  },
  { method: 'GET', path: 'Profile/phones', handler: (_req, _params, d) => json(200, d.phones) },
  { method: 'GET', path: 'Profile/Services', handler: (_req, _params, d) => json(200, d.filters) },
  {
    method: 'POST',
    path: 'Profile/Services',
    handler: (req, _params, d) => {
      d.filters = applyFilters(d.filters, readJson(req));
      return json(200, d.filters);
    },
  },
];

/** Everything the driver server answers under "api/". */
export function allDriverRoutes(ctx: StandContext): DriverRoute[] {
  return [
    ...profileRoutes,
    ...profileExtraRoutes(ctx.state, ctx.now),
    ...geoRoutes(ctx.state, ctx.now),
    ...historyRoutes,
  ];
}

export function createDriverService(
  ctx: StandContext,
  apiRoutes: DriverRoute[] = allDriverRoutes(ctx),
): StandService {
  const root = new Router([{ method: 'GET', path: 'version', handler: () => json(200, ctx.state.versions) }]);
  const api = new Router(apiRoutes);

  return {
    name: 'driver',
    prefix: DRIVER_PREFIX,
    controlRoutes: historyControlRoutes(ctx.state),
    async handle(req) {
      // The prefix matches in any letter case, hence the cut by length below: "API/Profile"
      // becomes "Profile".
      if (!/^api\//i.test(req.path)) return root.dispatch(req);
      const auth = authorize(ctx, req);
      // Returning here keeps the handlers from ever running without a driver.
      if (!auth.ok) return auth.reply;
      return api.dispatch({ ...req, path: req.path.slice('api/'.length) }, auth.driver);
    },
  };
}
