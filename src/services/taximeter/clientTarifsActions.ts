// Fetch of the client tariffs from the driver server into the persisted `clientTarifs` slice.
import {
  clientTarifsError,
  clientTarifsPending,
  clientTarifsSuccess,
} from '../../store/slices/clientTarifsActions';
import type { AppThunk } from '../../store/createAppStore';
import { crashReporter } from '../../platform/errorReports';
import { driverApiClient } from '../../api/clients';
import { reportableError } from '../../api/httpClient';
import { InfoForPriceSchema } from '../../model/taximeterTypes';

export const CLIENT_TARIFS_PATH = 'geo/newtarifs';

export { clientTarifsError, clientTarifsPending, clientTarifsSuccess };

/**
 * Fetches the tariffs. No answer, a failure or a body that is no tariff record ends in
 * "CLIENT_TARIFS_ERROR" with a crash record; the resource controller asks again.
 */
export const getClientTarifs = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(clientTarifsPending());
  try {
    const { data } = await driverApiClient.get(CLIENT_TARIFS_PATH);
    const parsed = InfoForPriceSchema.safeParse(data);
    if (!parsed.success) throw new Error('the tariff answer is not a tariff record');
    dispatch(clientTarifsSuccess(parsed.data));
  } catch (failure) {
    dispatch(clientTarifsError());
    crashReporter.recordError(reportableError(failure));
  }
};
