// Zones pushed to all drivers (driver areas, coefficient areas, bonus spots), the coefficient request,
// and the small action creators of the device settings and the message log. The "version" broadcast
// goes out as `GetVersionsSuccess` of ./versions, stored like a successful version check.
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { driverApiClient } from '../../api/clients';
import type { CandyArea, DriverArea, RateArea, SystemSettings } from '../../model/realtimeTypes';
import { toLowerCamelCaseKeys } from '../../api/camelCase';

/** Relative to the driver server's "api/". */
export const RATES_PATH = 'area/coefficients';
/** The map fills zones at this opacity. */
export const ZONE_FILL_OPACITY = 0.7;

export const updateAreas = (model: DriverArea[]) => ({ type: T.UPDATE_AREAS, model });

export const updateCandyAreas = (model: CandyArea[]) => ({ type: T.UPDATE_CANDY_AREAS, model });

export const UpdateRate = (model: RateArea[]) => ({ type: T.UPDATE_RATES, model });

export const UpdateSystemSettings = (systemSettings: SystemSettings) => ({
  type: T.UPDATE_SYSTEM_SETTINGS,
  systemSettings,
});

export const addMqttMessage = (message: unknown) => ({ type: T.ADD_MQTT_MESSAGE, message });

/**
 * Asks the driver server for the coefficient areas. A failure, no answer, or an answer that is no
 * list sends nothing: the areas of the last broadcast or answer stay.
 */
export const getRates = (): AppThunk<Promise<void>> => async (dispatch) => {
  let data: unknown;
  try {
    ({ data } = await driverApiClient.get(RATES_PATH));
  } catch (failure) {
    console.warn('getRates: no coefficient areas', failure instanceof Error ? failure.message : failure);
    return;
  }
  const areas = toLowerCamelCaseKeys(data);
  if (!Array.isArray(areas)) {
    console.warn('getRates: the answer is no list of areas; ignored');
    return;
  }
  // the slice checks each area and drops malformed ones
  dispatch(UpdateRate(areas as RateArea[]));
};

// ---- what the map draws ----

/**
 * The fill colour of a zone: red, green and blue from the low 24 bits of the colour read as unsigned
 * 32-bit (a negative value is an opaque colour sent signed), the top byte ignored, at opacity 0.7.
 */
export function zoneFillColor(color: number): string {
  const rgb = (color >>> 0) & 0xffffff;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${ZONE_FILL_OPACITY})`;
}

/** The bonus spots the map marks: with a count above 0 and no coefficient area of the same id. */
export function visibleCandyAreas<C extends Pick<CandyArea, 'count' | 'mongoId'>>(
  candyAreas: readonly C[],
  rates: readonly Pick<RateArea, 'mongoId'>[],
): C[] {
  // ids compared as text: one side may carry a number
  const rateIds = new Set(rates.map((r) => String(r.mongoId)));
  return candyAreas.filter((spot) => spot.count > 0 && !rateIds.has(String(spot.mongoId)));
}
