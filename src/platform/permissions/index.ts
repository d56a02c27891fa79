// Runtime permissions and the system pages that fix the device's settings. In the browser the location
// permissions are the one "geolocation" permission (asked for by asking for a position), motion needs no
// permission, and the system pages do not exist: opening one is recorded and returns.

export const PERMISSIONS = {
  ACCESS_BACKGROUND_LOCATION: 'android.permission.ACCESS_BACKGROUND_LOCATION',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  ACTIVITY_RECOGNITION: 'android.permission.ACTIVITY_RECOGNITION',
} as const;
export type Permission = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

export const RESULTS = {
  /** the device has no such permission */
  UNAVAILABLE: 'unavailable',
  /** not granted, and may still be asked for */
  DENIED: 'denied',
  GRANTED: 'granted',
  /** refused for good: only the app's settings page can grant it */
  BLOCKED: 'blocked',
} as const;
export type PermissionResult = (typeof RESULTS)[keyof typeof RESULTS];

/** System pages the app sends the driver to. */
export const SystemPage = {
  appSettings: 'appSettings',
  location: 'location',
  wifi: 'wifi',
  dateTime: 'dateTime',
  overlay: 'overlay',
  batterySaver: 'batterySaver',
  batteryOptimization: 'batteryOptimization',
} as const;
export type SystemPageName = (typeof SystemPage)[keyof typeof SystemPage];

export type PermissionResults<P extends Permission> = Record<P, PermissionResult>;

export interface PermissionsApi {
  check(permission: Permission): Promise<PermissionResult>;
  checkMultiple<P extends Permission>(permissions: readonly P[]): Promise<PermissionResults<P>>;
  request(permission: Permission): Promise<PermissionResult>;
  /** One request for all of them (the system asks once). */
  requestMultiple<P extends Permission>(permissions: readonly P[]): Promise<PermissionResults<P>>;
  /** The app's page in the system settings. */
  openSettings(): Promise<void>;
  openSystemPage(page: SystemPageName): Promise<void>;
  /** The system pages opened so far, oldest first. */
  openedSystemPages(): readonly SystemPageName[];
}

const LOCATION_PERMISSIONS: readonly Permission[] = [
  PERMISSIONS.ACCESS_BACKGROUND_LOCATION,
  PERMISSIONS.ACCESS_FINE_LOCATION,
  PERMISSIONS.ACCESS_COARSE_LOCATION,
];
const isLocationPermission = (p: Permission) => LOCATION_PERMISSIONS.includes(p);

/** What the browser layer uses of `navigator`. */
export interface BrowserPermissionsEnv {
  /** the Permissions API's state of "geolocation"; null without that API */
  geolocationState(): Promise<string | null>;
  hasGeolocation(): boolean;
  /** Asks for one position, which makes the browser ask the user; resolves with the error code or null. */
  askForPosition(): Promise<number | null>;
}

const BROWSER_PERMISSION_DENIED = 1;

function resultOfState(state: string | null): PermissionResult {
  if (state === 'granted') return RESULTS.GRANTED;
  if (state === 'denied') return RESULTS.BLOCKED;
  return RESULTS.DENIED;
}

export function createBrowserPermissions(env: BrowserPermissionsEnv): PermissionsApi {
  const opened: SystemPageName[] = [];

  async function locationResult(): Promise<PermissionResult> {
    if (!env.hasGeolocation()) return RESULTS.UNAVAILABLE;
    return resultOfState(await env.geolocationState().catch(() => null));
  }

  async function check(permission: Permission): Promise<PermissionResult> {
    if (isLocationPermission(permission)) return locationResult();
    // motion is judged from positions: no permission stands in the way
    if (permission === PERMISSIONS.ACTIVITY_RECOGNITION) return RESULTS.GRANTED;
    return RESULTS.UNAVAILABLE;
  }

  async function requestLocation(): Promise<PermissionResult> {
    const now = await locationResult();
    if (now !== RESULTS.DENIED) return now;
    const code = await env.askForPosition();
    if (code === BROWSER_PERMISSION_DENIED) return RESULTS.BLOCKED;
    const after = await env.geolocationState().catch(() => null);
    // without a Permissions API a position (or a failure other than a refusal) means it was granted
    return after === null ? RESULTS.GRANTED : resultOfState(after);
  }

  async function request(permission: Permission): Promise<PermissionResult> {
    return isLocationPermission(permission) ? requestLocation() : check(permission);
  }

  async function each<P extends Permission>(
    permissions: readonly P[],
    one: (p: P) => Promise<PermissionResult>,
  ): Promise<PermissionResults<P>> {
    const results = {} as PermissionResults<P>;
    for (const p of permissions) results[p] = await one(p);
    return results;
  }

  const api: PermissionsApi = {
    check,
    checkMultiple: (permissions) => each(permissions, check),
    request,
    async requestMultiple(permissions) {
      // the location permissions share one prompt
      let location: Promise<PermissionResult> | null = null;
      return each(permissions, (p) => {
        if (!isLocationPermission(p)) return request(p);
        location ??= requestLocation();
        return location;
      });
    },
    openSettings: () => api.openSystemPage(SystemPage.appSettings),
    async openSystemPage(page) {
      opened.push(page);
    },
    openedSystemPages: () => [...opened],
  };
  return api;
}

interface BrowserNavigator {
  geolocation?: {
    getCurrentPosition(
      ok: () => void,
      fail: (error: { code: number }) => void,
      options?: PositionOptions,
    ): void;
  };
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
}

const browserNavigator = () => (globalThis as { navigator?: BrowserNavigator }).navigator;

/** ms: how long the permission prompt's position may take */
const PROMPT_POSITION_TIMEOUT_MS = 30000;

export const browserPermissionsEnv: BrowserPermissionsEnv = {
  async geolocationState() {
    const permissions = browserNavigator()?.permissions;
    if (typeof permissions?.query !== 'function') return null;
    return (await permissions.query({ name: 'geolocation' })).state;
  },
  hasGeolocation: () => browserNavigator()?.geolocation !== undefined,
  askForPosition: () =>
    new Promise((resolve) => {
      const geolocation = browserNavigator()?.geolocation;
      if (!geolocation) {
        resolve(null);
        return;
      }
      geolocation.getCurrentPosition(
        () => resolve(null),
        (error) => resolve(error.code),
        { timeout: PROMPT_POSITION_TIMEOUT_MS, maximumAge: Infinity },
      );
    }),
};

export const browserPermissions = createBrowserPermissions(browserPermissionsEnv) satisfies PermissionsApi;

let current: PermissionsApi = browserPermissions;

/** The permission service the app uses; every call goes to the implementation in place at that moment. */
export const Permissions = {
  check: (permission) => current.check(permission),
  checkMultiple: (permissions) => current.checkMultiple(permissions),
  request: (permission) => current.request(permission),
  requestMultiple: (permissions) => current.requestMultiple(permissions),
  openSettings: () => current.openSettings(),
  openSystemPage: (page) => current.openSystemPage(page),
  openedSystemPages: () => current.openedSystemPages(),
} satisfies PermissionsApi;

/** Replaces the implementation behind `Permissions`; returns a function that restores the previous one. */
export function setPermissionsImplementation(next: PermissionsApi): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

export default Permissions;
