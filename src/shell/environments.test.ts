import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildConfig } from '../platform/config';
import { SET_API_TYPE } from '../store/actionTypes';
import { createEnvironments } from './environmentTable';

const CONFIG = vi.hoisted(() => ({
  DRIVER_API: 'https://driver.prod/',
  DRIVER_API_STAGE: 'https://driver.stage/',
  DRIVER_API_DEV: 'https://driver.dev/',
  AUTH_API: 'https://auth.prod/',
  AUTH_API_STAGE: 'https://auth.stage/',
  AUTH_API_DEV: 'https://auth.dev/',
  MQTT_WS_URL: 'wss://mqtt.prod/mqtt',
  MQTT_WS_URL_STAGE: 'wss://mqtt.stage/mqtt',
  MQTT_WS_URL_DEV: 'wss://mqtt.dev/mqtt',
  LOCATION_MODE: '3',
  LOCATION_MODE_STAGE: '2 and more',
  LOCATION_MODE_DEV: 'high',
  ROUTE_API: 'https://route/',
  REVERSE_API: 'https://reverse/reverse?',
}));

vi.mock('../platform/config', async (importOriginal) => {
  const original = await importOriginal<typeof import('../platform/config')>();
  return { ...original, Config: { ...original.Config, ...CONFIG } };
});

// a store of the one slice the getters read
vi.mock('../store/store', async () => {
  const { combineReducers, legacy_createStore } = await import('redux');
  const credentials = (await import('../store/slices/credentials')).default;
  return { store: legacy_createStore(combineReducers({ credentials })) };
});

const { store } = await import('../store/store');
const env = await import('./environments');

const EXPECTED = {
  PRODUCTION: ['https://driver.prod/', 'https://auth.prod/', 'wss://mqtt.prod/mqtt', 3],
  STAGE: ['https://driver.stage/', 'https://auth.stage/', 'wss://mqtt.stage/mqtt', 2],
  DEV: ['https://driver.dev/', 'https://auth.dev/', 'wss://mqtt.dev/mqtt', NaN],
} as const;

function chooseEnvironment(name: string) {
  store.dispatch({ type: SET_API_TYPE, payload: name });
}

describe('environment getters', () => {
  beforeEach(() => chooseEnvironment('PRODUCTION'));

  it('read the chosen environment at every call', () => {
    for (const name of ['PRODUCTION', 'STAGE', 'DEV', 'STAGE', 'PRODUCTION'] as const) {
      chooseEnvironment(name);
      const [driver, auth, mqtt, mode] = EXPECTED[name];
      expect(env.getDriverApiUrl()).toBe(driver);
      expect(env.getAuthApiUrl()).toBe(auth);
      expect(env.getMqttUrl()).toBe(mqtt);
      expect(env.getLocationMode()).toBe(mode);
      // the route and reverse-geocoding servers are the same everywhere
      expect(env.getRouteApiUrl()).toBe('https://route/');
      expect(env.getReverseApiUrl()).toBe('https://reverse/reverse?');
      expect(env.isDevMode()).toBe(name !== 'PRODUCTION');
    }
  });

  it('a location mode that is no integer lets no mode count as switched on', () => {
    chooseEnvironment('DEV');
    expect([0, 3, 100].some((mode) => mode >= env.getLocationMode())).toBe(false);
  });
});

describe('createEnvironments', () => {
  const config = { ...CONFIG } as unknown as BuildConfig;

  it.each([[''], [undefined], [null], ['staging']])('treats %j as production, isDevMode included', (name) => {
    const getters = createEnvironments(config, () => name);
    expect(getters.getDriverApiUrl()).toBe('https://driver.prod/');
    expect(getters.getMqttUrl()).toBe('wss://mqtt.prod/mqtt');
    expect(getters.isDevMode()).toBe(false);
  });

  it('takes the configuration once, when built', () => {
    const mutable = { ...config } as Record<string, string>;
    const getters = createEnvironments(mutable as unknown as BuildConfig, () => 'PRODUCTION');
    mutable.DRIVER_API = 'https://changed/';
    expect(getters.getDriverApiUrl()).toBe('https://driver.prod/');
  });
});
