// A permission service for tests: results set per permission, every check and request recorded.
import {
  RESULTS,
  SystemPage,
  setPermissionsImplementation,
  type Permission,
  type PermissionResult,
  type PermissionResults,
  type PermissionsApi,
  type SystemPageName,
} from './index';

export interface PermissionsDouble extends PermissionsApi {
  /** what checks answer; a permission not listed answers `fallback` */
  results: Partial<Record<Permission, PermissionResult>>;
  fallback: PermissionResult;
  /** what requests turn the result into; a permission not listed keeps its result */
  afterRequest: Partial<Record<Permission, PermissionResult>>;
  calls: { check: Permission[][]; request: Permission[][] };
  /** makes the next check or request fail with the error */
  failNext: Partial<Record<'check' | 'request', Error>>;
}

export function createPermissionsDouble(
  results: Partial<Record<Permission, PermissionResult>> = {},
  fallback: PermissionResult = RESULTS.GRANTED,
): PermissionsDouble {
  const opened: SystemPageName[] = [];
  const failure = (op: 'check' | 'request') => {
    const error = double.failNext[op];
    delete double.failNext[op];
    if (error) throw error;
  };
  const resultOf = (p: Permission) => double.results[p] ?? double.fallback;
  const collect = <P extends Permission>(permissions: readonly P[]) => {
    const out = {} as PermissionResults<P>;
    for (const p of permissions) out[p] = resultOf(p);
    return out;
  };
  const grant = (permissions: readonly Permission[]) => {
    for (const p of permissions) {
      const next = double.afterRequest[p];
      if (next !== undefined) double.results = { ...double.results, [p]: next };
    }
  };

  const double: PermissionsDouble = {
    results: { ...results },
    fallback,
    afterRequest: {},
    calls: { check: [], request: [] },
    failNext: {},
    async check(permission) {
      double.calls.check.push([permission]);
      failure('check');
      return resultOf(permission);
    },
    async checkMultiple(permissions) {
      double.calls.check.push([...permissions]);
      failure('check');
      return collect(permissions);
    },
    async request(permission) {
      double.calls.request.push([permission]);
      failure('request');
      grant([permission]);
      return resultOf(permission);
    },
    async requestMultiple(permissions) {
      double.calls.request.push([...permissions]);
      failure('request');
      grant(permissions);
      return collect(permissions);
    },
    openSettings: () => double.openSystemPage(SystemPage.appSettings),
    async openSystemPage(page) {
      opened.push(page);
    },
    openedSystemPages: () => [...opened],
  };
  return double;
}

/** Puts a double behind `Permissions`; `restore` puts the previous service back. */
export function installPermissionsDouble(...args: Parameters<typeof createPermissionsDouble>): {
  permissions: PermissionsDouble;
  restore: () => void;
} {
  const permissions = createPermissionsDouble(...args);
  return { permissions, restore: setPermissionsImplementation(permissions) };
}
