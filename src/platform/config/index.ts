// Build configuration: text values fixed when the app is built. Each key is read from Vite's
// `import.meta.env` under exactly its own name (defaults in `.env`); a key the build leaves out reads as ''.
// Every access is spelled out so the bundler can replace it at build time.

import { CONFIG_KEYS, type ConfigKey } from './keys';

export { CONFIG_KEYS, type ConfigKey };

export type BuildConfig = Readonly<Record<ConfigKey, string>>;

// `define` may hand over a number or a boolean for a value such as 3 or true
function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

export const Config = Object.freeze({
  DRIVER_API: text(import.meta.env.DRIVER_API ?? ''),
  DRIVER_API_STAGE: text(import.meta.env.DRIVER_API_STAGE ?? ''),
  DRIVER_API_DEV: text(import.meta.env.DRIVER_API_DEV ?? ''),
  AUTH_API: text(import.meta.env.AUTH_API ?? ''),
  AUTH_API_STAGE: text(import.meta.env.AUTH_API_STAGE ?? ''),
  AUTH_API_DEV: text(import.meta.env.AUTH_API_DEV ?? ''),
  MQTT_WS_URL: text(import.meta.env.MQTT_WS_URL ?? ''),
  MQTT_WS_URL_STAGE: text(import.meta.env.MQTT_WS_URL_STAGE ?? ''),
  MQTT_WS_URL_DEV: text(import.meta.env.MQTT_WS_URL_DEV ?? ''),
  LOCATION_MODE: text(import.meta.env.LOCATION_MODE ?? ''),
  LOCATION_MODE_STAGE: text(import.meta.env.LOCATION_MODE_STAGE ?? ''),
  LOCATION_MODE_DEV: text(import.meta.env.LOCATION_MODE_DEV ?? ''),
  ROUTE_API: text(import.meta.env.ROUTE_API ?? ''),
  REVERSE_API: text(import.meta.env.REVERSE_API ?? ''),
  CARROT_QUEST_AUTH_KEY: text(import.meta.env.CARROT_QUEST_AUTH_KEY ?? ''),
  HELP_API: text(import.meta.env.HELP_API ?? ''),
  WEB_API_IMAGE_ADDRESS: text(import.meta.env.WEB_API_IMAGE_ADDRESS ?? ''),
  ONESIGNAL_APP_ID: text(import.meta.env.ONESIGNAL_APP_ID ?? ''),
  SENTRY_DSN: text(import.meta.env.SENTRY_DSN ?? ''),
  SENTRY_TRACING_ORIGINS: text(import.meta.env.SENTRY_TRACING_ORIGINS ?? ''),
  TEST_BUILD_CODE: text(import.meta.env.TEST_BUILD_CODE ?? ''),
  MAPS_API_KEY: text(import.meta.env.MAPS_API_KEY ?? ''),
  MAP_TILE_URL: text(import.meta.env.MAP_TILE_URL ?? ''),
  APP_VERSION: text(import.meta.env.APP_VERSION ?? ''),
  BUILD_NUMBER: text(import.meta.env.BUILD_NUMBER ?? ''),
  PACKAGE_ID: text(import.meta.env.PACKAGE_ID ?? ''),
}) satisfies BuildConfig;

/** A comma- or space-separated list setting as its non-empty items. */
export function configList(value: string): string[] {
  return value
    .split(/[\s,]+/)
    .map((item) => item.trim())
    .filter((item) => item !== '');
}
