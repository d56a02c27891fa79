// Hands a destination to an external navigation app. On a phone that is the chosen navigation app (or
// whichever app takes a geographic link); in the browser it is a maps page in a new tab.
import { Linking } from '../linking';

/** Which app to ask; GEO is the generic geographic link that any installed navigation app may take. */
export const APP = {
  GEO: 'geo',
  GOOGLE_MAPS: 'google_maps',
} as const;
export type NavigatorApp = (typeof APP)[keyof typeof APP];

/** [latitude, longitude] in degrees. */
export type Destination = readonly [number, number];

export interface NavigateOptions {
  app?: NavigatorApp;
}

export interface NavigationLauncherApi {
  readonly APP: typeof APP;
  /** The map service's API key, a build setting; set once when the main screen's code loads. */
  setGoogleApiKey(key: string): void;
  /** Rejects for a destination that is no point on the globe, or when the app cannot be opened. */
  navigate(destination: Destination, options?: NavigateOptions): Promise<void>;
}

/** The maps page of the browser build: directions by car to the destination. */
export const MAPS_DIRECTIONS_URL = 'https://www.google.com/maps/dir/?api=1&travelmode=driving&destination=';

export function isDestination(value: unknown): value is Destination {
  if (!Array.isArray(value) || value.length !== 2) return false;
  const [lat, lon] = value as unknown[];
  return (
    typeof lat === 'number' &&
    typeof lon === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}

export function mapsWebUrl([lat, lon]: Destination): string {
  return MAPS_DIRECTIONS_URL + encodeURIComponent(`${lat},${lon}`);
}

function createBrowserLauncher(): NavigationLauncherApi & { apiKey(): string } {
  // the web maps page needs no key; it is kept for the phone build, which hands it to the app it opens
  let key = '';
  return {
    APP,
    setGoogleApiKey(next) {
      key = typeof next === 'string' ? next : '';
    },
    apiKey: () => key,
    async navigate(destination) {
      if (!isDestination(destination)) {
        throw new Error(`NavigationLauncher: not a destination: ${JSON.stringify(destination)}`);
      }
      await Linking.openURL(mapsWebUrl(destination));
    },
  };
}

const browserLauncher = createBrowserLauncher();
let current: NavigationLauncherApi = browserLauncher;

/** The launcher the app uses; tests swap what stands behind it (./testing). */
export const NavigationLauncher = {
  APP,
  setGoogleApiKey: (key: string) => current.setGoogleApiKey(key),
  navigate: (destination: Destination, options?: NavigateOptions) => current.navigate(destination, options),
} satisfies NavigationLauncherApi;

/** Replaces the implementation behind `NavigationLauncher`; returns a function that puts the previous one back. */
export function setNavigationLauncherImplementation(next: NavigationLauncherApi): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

export { browserLauncher };
