// App-wide constants shared by several parts of the app. Fixed at build time.
import { Config } from '../platform/config';
export { THEMES } from '../theme/themes';

/** Server environments, in the order the environment chooser lists them. */
export const API_TYPE = { production: 'PRODUCTION', stage: 'STAGE', dev: 'DEV' } as const;
export type ApiTypeName = (typeof API_TYPE)[keyof typeof API_TYPE];

/** digits of a phone number after "+375 " */
export const PHONE_LENGTH = 9;
/** six digits that, typed as the phone number, open the environment chooser */
export const TEST_BUILD_CODE: string = Config.TEST_BUILD_CODE;
/** ms without a confirmed location publication before location sending counts as lost */
export const MAX_TIME_WITHOUT_COORDINATE_SENDING = 120000;
/** ms: period of the stationary position poll, and the age limit of the stored position */
export const STATIONARY_COORDINATES_UPDATING_INTERVAL = 40000;
/** ms: period of the automatic day/night check */
export const AUTOTHEME_INTERVAL = 1000;
/** BYN: a trip price rise beyond this offers a recalculation */
export const MIN_PRICE_DIFF = 0.1;
/** most recent fixes kept by location tracking; standstill is judged on a full set only */
export const MAX_LOCATIONS_TO_STORE = 7;
/** ids of the profile-photo source choices "Камера" and "Галерея" */
export const CAMERA_TYPE = 'CAMERA';
export const GALLERY_TYPE = 'GALLERY';

/** image host, ending in "/"; the driver's photo is this followed by the profile's `driverPhotoUrl` */
export const webAPIImageAddress: string = Config.WEB_API_IMAGE_ADDRESS;
/** address of the help article */
export const helpApi: string = Config.HELP_API;

// Keys under which an older version of the app kept its values.
export const CONTACT_PHONES_KEY = 'app:phones';
export const INFO_FOR_PRICE = 'app:infoforprice';
export const MINSK_GEO_JSON = 'app:minskgeojson';
export const THEME = 'app:theme';
export const AUTOTHEME = 'app:autotheme';
export const FONT_MULTIPLIER = 'app:fontmultiplier';
/** no part of the app reads or writes it */
export const API_TYPE_KEY = 'app:apiType';

/** the background location service keeps no fixes of its own */
export const PERSIST_MODE_NONE = 0;
/** the highest accuracy the device offers */
export const DESIRED_ACCURACY_HIGH = -1;

/** Set-up of the background location service, given whole when tracking starts. */
export const BACKGROUND_GEOLOCATION_CONFIG = Object.freeze({
  /** minutes without motion before the phone counts as stationary */
  stopTimeout: 3,
  /** metres; 0: fixes come by time */
  distanceFilter: 0,
  /** ms */
  locationUpdateInterval: 3000,
  /** ms */
  fastestLocationUpdateInterval: 3000,
  allowIdenticalLocations: true,
  url: null,
  foregroundService: true,
  persistMode: PERSIST_MODE_NONE,
  desiredAccuracy: DESIRED_ACCURACY_HIGH,
  notification: Object.freeze({ title: 'Водитель Velto', text: 'Определение местоположения' }),
  backgroundPermissionRationale: Object.freeze({
    title: 'Разрешить {applicationName} доступ к местоположению в фоновом режиме?',
    message: 'Доступ к местоположению потребуется для корректного получения заказов.',
    positiveAction: 'Изменить на "{backgroundPermissionOptionLabel}"',
    negativeAction: 'Отклонить',
  }),
  /** m/s: a faster fix counts as a jump and is dropped */
  speedJumpFilter: 100,
});

export type BackgroundGeolocationConfig = typeof BACKGROUND_GEOLOCATION_CONFIG;
