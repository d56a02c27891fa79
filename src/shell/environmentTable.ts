import type { BuildConfig } from '../platform/config';
import { API_TYPE, type ApiTypeName } from './constants';

/** The leading integer of a text ("3", " 3 modes"); NaN when it does not begin with one. */
export function parseLocationMode(text: string): number {
  return Number.parseInt(text, 10);
}

interface EnvironmentValues {
  driverApiUrl: string;
  authApiUrl: string;
  mqttUrl: string;
  routeApiUrl: string;
  reverseApiUrl: string;
  /** lowest device location mode that counts as location switched on; NaN when the setting is no integer */
  locationMode: number;
}

export interface EnvironmentGetters {
  getDriverApiUrl(): string;
  getAuthApiUrl(): string;
  getMqttUrl(): string;
  getRouteApiUrl(): string;
  getReverseApiUrl(): string;
  getLocationMode(): number;
  /** true for "STAGE" and "DEV" */
  isDevMode(): boolean;
}

/** An empty, absent or unknown name counts as production. */
export function resolveApiType(name: unknown): ApiTypeName {
  return name === API_TYPE.stage || name === API_TYPE.dev ? name : API_TYPE.production;
}

/**
 * Builds the per-environment tables from the configuration once; each getter then reads the current
 * environment name at every call.
 */
export function createEnvironments(config: BuildConfig, readApiType: () => unknown): EnvironmentGetters {
  const table: Record<ApiTypeName, EnvironmentValues> = {
    PRODUCTION: {
      driverApiUrl: config.DRIVER_API,
      authApiUrl: config.AUTH_API,
      mqttUrl: config.MQTT_WS_URL,
      routeApiUrl: config.ROUTE_API,
      reverseApiUrl: config.REVERSE_API,
      locationMode: parseLocationMode(config.LOCATION_MODE),
    },
    STAGE: {
      driverApiUrl: config.DRIVER_API_STAGE,
      authApiUrl: config.AUTH_API_STAGE,
      mqttUrl: config.MQTT_WS_URL_STAGE,
      routeApiUrl: config.ROUTE_API,
      reverseApiUrl: config.REVERSE_API,
      locationMode: parseLocationMode(config.LOCATION_MODE_STAGE),
    },
    DEV: {
      driverApiUrl: config.DRIVER_API_DEV,
      authApiUrl: config.AUTH_API_DEV,
      mqttUrl: config.MQTT_WS_URL_DEV,
      routeApiUrl: config.ROUTE_API,
      reverseApiUrl: config.REVERSE_API,
      locationMode: parseLocationMode(config.LOCATION_MODE_DEV),
    },
  };
  const current = () => table[resolveApiType(readApiType())];
  return {
    getDriverApiUrl: () => current().driverApiUrl,
    getAuthApiUrl: () => current().authApiUrl,
    getMqttUrl: () => current().mqttUrl,
    getRouteApiUrl: () => current().routeApiUrl,
    getReverseApiUrl: () => current().reverseApiUrl,
    getLocationMode: () => current().locationMode,
    isDevMode: () => resolveApiType(readApiType()) !== API_TYPE.production,
  };
}
