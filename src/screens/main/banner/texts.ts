// What the status banner says, and the location-mode test the main screen and the checklist share.
import { MQTTState } from '../../../model/enums';
import { isEnabledLocation as isModeAtLeast } from '../../../services/location/deviceChecks';
import { getLocationMode } from '../../../shell/environments';

/** Authorization status of the location service for access at all times. */
export const AUTHORIZATION_ALWAYS = 3;
/** `autoTime` / `autoTimeZone` of the device settings while on. */
export const SETTING_ON = 1;

export function getMqttStateText(state: unknown): string {
  switch (state) {
    case MQTTState.connected:
      return 'Соединение с сервером установлено';
    case MQTTState.disconnected:
      return 'Соединение потеряно. Повторная попытка...';
    case MQTTState.disconnectedWithoutReconnect:
      return 'Соединение закрыто';
    case MQTTState.connecting:
      return 'Установка соединения с сервером...';
    case MQTTState.connectionError:
      return 'Нет соединения с сервером';
    default:
      return 'Ошибка соединения';
  }
}

/** Whether the device's location mode reaches the environment's minimum; a mode not yet read counts as 0. */
export function isEnabledLocation(locationMode: number | null | undefined): boolean {
  return isModeAtLeast(locationMode, getLocationMode());
}

/** What the banner reads of the store. */
export interface AppStateInputs {
  mqttState: unknown;
  locationSending: boolean;
  authorization: number | null;
  gpsEnabled: boolean;
  autoTime: unknown;
  autoTimeZone: unknown;
  isConnectedInternet: boolean;
}

export interface AppStateProblem {
  text: string;
  colorKey: 'normal' | 'warning';
}

const warning = (text: string): AppStateProblem => ({ text, colorKey: 'warning' });

/** The most urgent problem, in the fixed order of the rules; an empty text on `normal` when there is none. */
export function getAppStateProblem(inputs: AppStateInputs): AppStateProblem {
  if (inputs.authorization !== AUTHORIZATION_ALWAYS) return warning('Нет доступа к GPS');
  if (!inputs.gpsEnabled) return warning('GPS выключен');
  if (!inputs.isConnectedInternet) return warning('Проблемы с интернет соединением');
  if (inputs.mqttState !== MQTTState.connected) return warning(getMqttStateText(inputs.mqttState));
  if (inputs.autoTime !== SETTING_ON) return warning('Выключено автоопределение времени');
  if (inputs.autoTimeZone !== SETTING_ON) return warning('Выключено автопределение временной зоны');
  if (!inputs.locationSending) return warning('Проблема отправки координат');
  return { text: '', colorKey: 'normal' };
}

/** The five inputs whose change shows or hides the banner. */
export type VisibilityInputs = Pick<
  AppStateInputs,
  'mqttState' | 'locationSending' | 'authorization' | 'gpsEnabled' | 'isConnectedInternet'
>;

export function visibilityChanged(previous: VisibilityInputs, next: VisibilityInputs): boolean {
  return (
    previous.mqttState !== next.mqttState ||
    previous.locationSending !== next.locationSending ||
    previous.authorization !== next.authorization ||
    previous.gpsEnabled !== next.gpsEnabled ||
    previous.isConnectedInternet !== next.isConnectedInternet
  );
}

/** All five fine: the banner slides out. */
export function allFine(inputs: VisibilityInputs): boolean {
  return (
    inputs.mqttState === MQTTState.connected &&
    inputs.locationSending &&
    inputs.authorization === AUTHORIZATION_ALWAYS &&
    inputs.gpsEnabled &&
    inputs.isConnectedInternet
  );
}
