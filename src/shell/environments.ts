// Server addresses and the location threshold of the chosen environment (`credentials.apiType`), looked up
// at every call, so a change of environment counts from the next call on.
import { Config } from '../platform/config';
import { store } from '../store/store';
import { createEnvironments } from './environmentTable';

export { API_TYPE } from './constants';
export { parseLocationMode, resolveApiType, type EnvironmentGetters } from './environmentTable';

const environments = createEnvironments(Config, () => store.getState().credentials?.apiType);

export const {
  getDriverApiUrl,
  getAuthApiUrl,
  getMqttUrl,
  getRouteApiUrl,
  getReverseApiUrl,
  getLocationMode,
  isDevMode,
} = environments;
