import type { SystemBridgeApi, SystemSettingsCallback } from './index';

export interface SystemBridgeDouble extends SystemBridgeApi {
  /** how many times the app asked to come to the front */
  wakeUps: number;
  /** callbacks still waiting for an answer, oldest first */
  pending: SystemSettingsCallback[];
  /**
   * What each settings request answers: a record (sent as JSON text), a text as it is, or null for
   * "cannot be read". `manual` leaves requests pending until `answer` is called.
   */
  settings: Record<string, unknown> | string | null | 'manual';
  /** Answers every pending request with `value` (the current `settings` when not given). */
  answer(value?: Record<string, unknown> | string | null): void;
}

/** A bridge that records wake-ups and answers settings requests on the next microtask. */
export function createSystemBridgeDouble(
  settings: SystemBridgeDouble['settings'] = { appVersion: '1.0.0', autoTime: 1, autoTimeZone: 1 },
): SystemBridgeDouble {
  const toText = (value: Record<string, unknown> | string | null) =>
    value === null ? null : typeof value === 'string' ? value : JSON.stringify(value);
  const double: SystemBridgeDouble = {
    wakeUps: 0,
    pending: [],
    settings,
    wakeUpApp() {
      double.wakeUps += 1;
    },
    getSystemSettings(callback) {
      double.pending.push(callback);
      if (double.settings !== 'manual') queueMicrotask(() => double.answer());
    },
    answer(value) {
      const given = value === undefined ? double.settings : value;
      const text = given === 'manual' ? null : toText(given);
      const callbacks = double.pending.splice(0);
      for (const callback of callbacks) callback(text);
    },
  };
  return double;
}
