// The chosen environment pointed at a stand started in the same process on a free port. The build
// configuration fixes its addresses when the app loads, before the stand has a port, so the
// environment getters read the stand's addresses at every call instead. No app module beyond the
// environment table is loaded here: a test's module mock of the environments imports this.
import type { StandAddresses } from '../../../stand';
import type { EnvironmentGetters } from '../../shell/environmentTable';

export interface StandTarget {
  /** null until the stand listens; the getters then answer '' */
  addresses: StandAddresses | null;
}

export const standTarget: StandTarget = { addresses: null };

/** the lowest device location mode counting as location switched on, as in `.env` */
const STAND_LOCATION_MODE = 3;

/** Environment getters that answer the addresses of `target` at every call. */
export function standEnvironments(target: StandTarget = standTarget): EnvironmentGetters {
  const read = (key: keyof StandAddresses) => () => target.addresses?.[key] ?? '';
  return {
    getDriverApiUrl: read('DRIVER_API'),
    getAuthApiUrl: read('AUTH_API'),
    getMqttUrl: read('MQTT_WS_URL'),
    getRouteApiUrl: read('ROUTE_API'),
    getReverseApiUrl: read('REVERSE_API'),
    getLocationMode: () => STAND_LOCATION_MODE,
    isDevMode: () => false,
  };
}
