import { z } from 'zod';
import { setDataTransferStatus } from './persistActions';
import type { AppThunk } from './createAppStore';
import type { RootState } from './rootReducer';
import type { AppAction } from './types';
import { storage as defaultStorage, type KeyValueStore } from '../platform/storage';
import { secureStore as defaultSecureStore, type SecureCredentialStore } from '../platform/secureStore';
import {
  AUTOTHEME,
  CONTACT_PHONES_KEY,
  FONT_MULTIPLIER,
  INFO_FOR_PRICE,
  MINSK_GEO_JSON,
  THEME,
} from '../shell/constants';
import { setAuthPassword, setAuthPhone } from './credentialActions';
import { GetContactPhonesSuccess } from './slices/contactPhonesActions';
import { ContactPhoneSchema } from '../model/menuTypes';
import { clientTarifsSuccess } from './slices/clientTarifsActions';
import { minskGeoJsonSuccess } from './slices/minskGeoJsonActions';
import { CityGeoJsonSchema, InfoForPriceSchema } from '../model/taximeterTypes';
import { changeFontMultiplier, setAutoTheme, setTheme } from './slices/themeActions';

export { setDataTransferStatus, storeRehydrateSuccess } from './persistActions';

export interface StorageDeps {
  storage?: KeyValueStore;
  secureStore?: SecureCredentialStore;
}

const OLDER_PASSWORD_KEY = 'app:auth:password';

/** A target holds no value when it is absent, null, "", false or 0. */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || value === false || value === 0;

/** Older values were kept as texts; a stored "false" is false and "1.2" is a number. */
function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const json =
  <T>(schema: z.ZodType<T>) =>
  (text: string): T | undefined => {
    const parsed = schema.safeParse(parseStored(text));
    return parsed.success ? parsed.data : undefined;
  };

interface Entry {
  key: string;
  target: (state: RootState) => unknown;
  /** The action to send for the stored text, or undefined when the text cannot be read. */
  toAction: (text: string) => AppAction | undefined;
  /** Removed from plain storage once read, whatever became of it. */
  removeAfterRead?: boolean;
}

const ENTRIES: Entry[] = [
  { key: 'app:auth:phone', target: (s) => s.credentials.authPhone, toAction: (text) => setAuthPhone(text) },
  {
    key: OLDER_PASSWORD_KEY,
    target: (s) => s.credentials.authPassword,
    toAction: (text) => setAuthPassword(text),
    removeAfterRead: true,
  },
  {
    key: CONTACT_PHONES_KEY,
    target: (s) => s.contactPhonesReducer.contactPhones,
    toAction: (text) => {
      const phones = json(z.array(ContactPhoneSchema))(text);
      return phones && GetContactPhonesSuccess(phones);
    },
  },
  {
    key: INFO_FOR_PRICE,
    target: (s) => s.clientTarifs.infoForPrice,
    toAction: (text) => {
      const info = json(InfoForPriceSchema)(text);
      return info && clientTarifsSuccess(info);
    },
  },
  {
    key: MINSK_GEO_JSON,
    target: (s) => s.minskGeoJson.geoJson,
    toAction: (text) => {
      const geoJson = json(CityGeoJsonSchema)(text);
      return geoJson && minskGeoJsonSuccess(geoJson);
    },
  },
  {
    key: THEME,
    target: (s) => s.themesReducer.theme,
    toAction: (text) => {
      const theme = parseStored(text);
      return typeof theme === 'string' ? setTheme(theme) : undefined;
    },
  },
  {
    key: AUTOTHEME,
    target: (s) => s.themesReducer.autoTheme,
    toAction: (text) => {
      const value = parseStored(text);
      return setAutoTheme(typeof value === 'string' ? value.trim() !== '' : Boolean(value));
    },
  },
  {
    key: FONT_MULTIPLIER,
    target: (s) => s.fontSettings.fontMultiplier,
    toAction: (text) => {
      const value = parseStored(text);
      return typeof value === 'number' && Number.isFinite(value) && value > 0
        ? changeFontMultiplier(value)
        : undefined;
    },
  },
];

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Copies the values an older form of the app kept under keys of their own into their slices, once.
 * The flag is set when every entry has ended, also when some reads failed: the start screen waits for it.
 */
export const transferDataFromAsyncStorage =
  ({ storage = defaultStorage }: StorageDeps = {}): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    // every check sees the state from before the copy
    const before = getState();
    const copy = async ({ key, target, toAction, removeAfterRead }: Entry) => {
      try {
        if (!isEmpty(target(before))) return;
        const text = await storage.getItem(key);
        if (typeof text !== 'string' || text === '') return;
        const action = toAction(text);
        if (action) dispatch(action);
        else console.warn(`transferDataFromAsyncStorage: "${key}" holds a value that cannot be read`);
      } catch (error) {
        console.warn(`transferDataFromAsyncStorage: "${key}" could not be copied`, message(error));
      } finally {
        // the older password never stays in plain storage, whether it was taken over or not
        if (removeAfterRead) {
          await storage
            .removeItem(key)
            .catch((error: unknown) =>
              console.warn(`transferDataFromAsyncStorage: "${key}" not removed`, message(error)),
            );
        }
      }
    };
    await Promise.all(ENTRIES.map(copy));
    dispatch(setDataTransferStatus(true));
  };

/** Wipes local storage at log-out: every key-value entry and the saved password. */
export const clearStorage =
  ({ storage = defaultStorage, secureStore = defaultSecureStore }: StorageDeps = {}): AppThunk<
    Promise<void>
  > =>
  async () => {
    try {
      await Promise.all([storage.clear(), secureStore.removePassword()]);
    } catch (error) {
      console.warn('clearStorage ' + message(error));
    }
  };
