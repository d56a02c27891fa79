// A device-settings bridge for tests: queries wait until answered (or answer at once when told to), and
// every opened page is recorded.
import { setDeviceSettingsBridgeImplementation, type DeviceSettingsBridgeApi } from './deviceSettings';

export interface DeviceSettingsAnswers {
  canDrawOverlays: boolean;
  isIgnoreBatteryOptimizations: boolean;
  isBatterySaveMode: boolean;
  getRestrictBackgroundStatus: number;
}

type Query = keyof DeviceSettingsAnswers;
type Opener = Exclude<keyof DeviceSettingsBridgeApi, Query>;

export interface DeviceSettingsBridgeDouble extends DeviceSettingsBridgeApi {
  /** what `answer` gives each query */
  answers: DeviceSettingsAnswers;
  /** true: every query answers on the next microtask; false: queries wait for `answer` */
  autoAnswer: boolean;
  /** queries asked and not yet answered */
  pending(query?: Query): number;
  /** Answers every waiting query (or those of one kind) from `answers`. */
  answer(query?: Query): void;
  /** openers pressed, oldest first */
  opened: Opener[];
}

export function createDeviceSettingsBridgeDouble(
  answers: Partial<DeviceSettingsAnswers> = {},
  autoAnswer = false,
): DeviceSettingsBridgeDouble {
  const waiting: { query: Query; callback: (value: never) => void }[] = [];
  const ask =
    <Q extends Query>(query: Q) =>
    (callback: (value: DeviceSettingsAnswers[Q]) => void) => {
      waiting.push({ query, callback: callback as (value: never) => void });
      if (double.autoAnswer) queueMicrotask(() => double.answer(query));
    };
  const opener = (name: Opener) => () => {
    double.opened.push(name);
  };
  const double: DeviceSettingsBridgeDouble = {
    answers: {
      canDrawOverlays: true,
      isIgnoreBatteryOptimizations: true,
      isBatterySaveMode: false,
      getRestrictBackgroundStatus: 1,
      ...answers,
    },
    autoAnswer,
    opened: [],
    canDrawOverlays: ask('canDrawOverlays'),
    isIgnoreBatteryOptimizations: ask('isIgnoreBatteryOptimizations'),
    isBatterySaveMode: ask('isBatterySaveMode'),
    getRestrictBackgroundStatus: ask('getRestrictBackgroundStatus'),
    openOverlaySettings: opener('openOverlaySettings'),
    showIgnoreBatteryOptimizations: opener('showIgnoreBatteryOptimizations'),
    showBatterySettings: opener('showBatterySettings'),
    openTimeSettings: opener('openTimeSettings'),
    pending: (query) => waiting.filter((w) => !query || w.query === query).length,
    answer(query) {
      for (let i = 0; i < waiting.length;) {
        const entry = waiting[i];
        if (query && entry.query !== query) {
          i += 1;
          continue;
        }
        waiting.splice(i, 1);
        entry.callback(double.answers[entry.query] as never);
      }
    },
  };
  return double;
}

/** Puts a fresh double behind `DeviceSettingsBridge`; `restore` puts the previous bridge back. */
export function installDeviceSettingsBridgeDouble(
  answers: Partial<DeviceSettingsAnswers> = {},
  autoAnswer = false,
): { bridge: DeviceSettingsBridgeDouble; restore: () => void } {
  const bridge = createDeviceSettingsBridgeDouble(answers, autoAnswer);
  return { bridge, restore: setDeviceSettingsBridgeImplementation(bridge) };
}
