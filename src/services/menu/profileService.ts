// The driver's own profile on the driver server: loading it, the home address, the maximum arrival
// time, and the photo upload. Results land in the slice `profileReducer`.
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { driverApiClient } from '../../api/clients';
import { identityHeaders, type ApiResponse } from '../../api/httpClient';
import { getDriverApiUrl } from '../../shell/environments';
import { modalAlert } from '../../shell/navigation';
import { Photo, type LocalImage } from '../../platform/photo';
import type { ArrivalTimeModel, DriverProfile, HomeAddress } from '../../model/menuTypes';
import { parseAnswer } from './answer';
import { logFailureAsError, warnFailure } from './log';
import {
  ArrivalTimeModelSchema,
  DriverProfileSchema,
  HomeAddressAnswerSchema,
  HomeAddressSchema,
} from './schemas';

export const PROFILE_PATH = 'Profile';
export const HOME_ADDRESS_PATH = 'profile/homeaddress';
export const ARRIVAL_TIME_PATH = 'profile/arrivaltime';
/** Below the driver server's root; the upload goes outside the driver client. */
export const PHOTO_UPLOAD_PATH = 'api/Profile/photo?extension=.jpeg';
/** Written exactly so: the server reads the raw body under this type. */
export const PHOTO_CONTENT_TYPE = 'x-www-form-urlencoded';

const HTTP_OK = 200;

export const ProfilePending = () => ({ type: T.PROFILE_PENDING });
export const GetProfileSuccess = (profile: DriverProfile) => ({ type: T.PROFILE_SUCCESS, profile });
export const GetProfileError = () => ({ type: T.PROFILE_ERROR });
export const SavePhotoSuccess = (photoUrl: string) => ({ type: T.PHOTO_SUCCESS, photoUrl });
export const UpdateHomeAddressSuccess = (homeAddress: HomeAddress) => ({
  type: T.HOME_ADDRESS_SUCCESS,
  homeAddress,
});
/** Offered to a screen that shows an upload indicator; no operation here sends it. */
export const PhotoPendingStart = () => ({ type: T.PHOTO_PENDING_START });

export const getProfile = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(ProfilePending());
  let profile: DriverProfile;
  try {
    const { data } = await driverApiClient.get(PROFILE_PATH);
    profile = parseAnswer(DriverProfileSchema, data, 'profile');
  } catch (failure) {
    warnFailure('getProfile', failure);
    dispatch(GetProfileError());
    return;
  }
  dispatch(GetProfileSuccess(profile));
};

/**
 * Sends the home address. An answer holding the stored address puts it into the profile; an answer
 * holding a message shows it; both may happen. A failure is only logged.
 */
export const updateHomeAddress =
  (name: string, latitude: number, longitude: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const body: HomeAddress = { name, coordinate: { latitude, longitude } };
    let data: unknown;
    try {
      ({ data } = await driverApiClient.post(HOME_ADDRESS_PATH, body));
    } catch (failure) {
      logFailureAsError('updateHomeAddress', failure);
      return;
    }
    const answer = HomeAddressAnswerSchema.safeParse(data);
    if (!answer.success) {
      console.warn('updateHomeAddress: the answer is no record; ignored');
      return;
    }
    if (answer.data.coordinate != null) {
      const homeAddress = HomeAddressSchema.safeParse(answer.data);
      if (homeAddress.success) dispatch(UpdateHomeAddressSuccess(homeAddress.data));
      else console.warn('updateHomeAddress: the stored address is unreadable; ignored');
    }
    const { message } = answer.data;
    if (typeof message === 'string' && message !== '') modalAlert(null, message);
  };

/** The answer of an arrival-time request, its body read as an `ArrivalTimeModel`. */
export type ArrivalTimeAnswer = ApiResponse<ArrivalTimeModel>;

function readArrivalTime(response: ApiResponse): ArrivalTimeAnswer {
  return {
    status: response.status,
    data: parseAnswer(ArrivalTimeModelSchema, response.data, 'arrival time'),
  };
}

/**
 * Dispatching it gives the request itself. It rejects on every failure, no answer at all included
 * (`NoResponseError`), and when the body is no arrival-time record; no store action is sent.
 */
export const getArrivalTime = (): AppThunk<Promise<ArrivalTimeAnswer>> => () =>
  driverApiClient.get(ARRIVAL_TIME_PATH).then(readArrivalTime);

/** Sends the whole model; resolves with the stored one, rejects as `getArrivalTime` does. */
export const updateArrivalTime =
  (model: ArrivalTimeModel): AppThunk<Promise<ArrivalTimeAnswer>> =>
  () =>
    driverApiClient.post(ARRIVAL_TIME_PATH, model).then(readArrivalTime);

/** The upload's headers: the bearer token, the content type, and the app version once known. */
export function photoUploadHeaders(
  state: Pick<RootState, 'auth' | 'systemSettings'>,
): Record<string, string> {
  const { Authorization, AppVersion } = identityHeaders(state);
  return {
    ...(Authorization ? { Authorization } : {}),
    'Content-Type': PHOTO_CONTENT_TYPE,
    ...(AppVersion ? { AppVersion } : {}),
  };
}

/** Uploads the local JPEG at `fileUri` as the driver's photo; status 200 gives the new photo path. */
export const savePhoto =
  (fileUri: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    let answer;
    try {
      answer = await Photo.uploadFile(
        getDriverApiUrl() + PHOTO_UPLOAD_PATH,
        fileUri,
        photoUploadHeaders(getState()),
      );
    } catch (failure) {
      warnFailure('savePhoto', failure);
      dispatch(GetProfileError());
      return;
    }
    if (answer.status !== HTTP_OK) {
      dispatch(GetProfileError());
    } else if (answer.body.trim() === '') {
      // an empty path would wipe the photo the driver has
      console.warn('savePhoto: the upload was answered without a photo path');
      dispatch(GetProfileError());
    } else {
      dispatch(SavePhotoSuccess(answer.body));
    }
  };

/** A photo from the camera (`CAMERA_TYPE`) or the library; never settles when none is taken. */
export function openImagePicker(source?: string): Promise<LocalImage> {
  return Photo.openImagePicker(source);
}
