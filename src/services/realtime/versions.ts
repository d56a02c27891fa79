// The version check: which builds of the app the driver server still accepts.
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { crashReporter } from '../../platform/errorReports';
import { getDriverApiUrl } from '../../shell/environments';
import { plainApiClient } from '../../api/clients';
import { reportableError } from '../../api/httpClient';
import { VersionsInfoSchema, type VersionsInfo } from '../../model/realtimeTypes';

/** Below the driver server's root, outside "api/". */
export const VERSION_PATH = 'version';

export const GetVersionsPending = () => ({ type: T.GET_VERSIONS_PENDING });

export const GetVersionsSuccess = (versions: VersionsInfo) => ({ type: T.GET_VERSIONS_SUCCESS, versions });

export const GetVersionsError = () => ({ type: T.GET_VERSIONS_ERROR });

/**
 * Asks the driver server for the supported builds. A failure, no answer at all, or an answer without a
 * list of builds ends in "GET_VERSIONS_ERROR" and a record with the crash reporter. The check is a plain
 * request: a 401 is a failed check, never a re-sign-in or a log-out (the start screen would check again
 * after the log-out, and again, for ever).
 */
export const checkVersions = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(GetVersionsPending());
  try {
    const { data } = await plainApiClient.get(getDriverApiUrl() + VERSION_PATH);
    const versions = VersionsInfoSchema.safeParse(data);
    if (!versions.success) throw new Error('the version answer holds no list of supported builds');
    dispatch(GetVersionsSuccess(versions.data));
  } catch (failure) {
    dispatch(GetVersionsError());
    crashReporter.recordError(reportableError(failure));
  }
};
