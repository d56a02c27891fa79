import { z } from 'zod';
import { InfoForPriceSchema } from '../model/taximeterTypes';
import { ContactPhoneSchema } from '../model/menuTypes';

// The form of each slice kept in "rootKeyPersist"; a stored slice that does not match is not restored.
export const persistedSliceSchemas = {
  contactPhonesReducer: z.looseObject({
    contactPhones: z.array(ContactPhoneSchema).nullable(),
    loading: z.boolean(),
  }),
  clientTarifs: z.looseObject({
    infoForPrice: InfoForPriceSchema.nullable(),
    loading: z.boolean(),
    error: z.boolean(),
    success: z.boolean(),
  }),
  themesReducer: z.looseObject({ theme: z.string(), autoTheme: z.boolean() }),
  fontSettings: z.looseObject({ fontMultiplier: z.number().finite() }),
  credentials: z
    .looseObject({
      authPhone: z.string(),
      apiType: z.enum(['PRODUCTION', 'STAGE', 'DEV']),
    })
    // a password never comes back from this record, even if one was put there
    .transform(({ authPassword: _drop, ...rest }) => rest),
  asyncStorage: z.looseObject({ dataWasTransferredFromAsyncStorage: z.boolean() }),
};
