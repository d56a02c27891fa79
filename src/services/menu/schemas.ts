// Schemas of the driver server's profile, filter, car, arrival-time and history answers. Each keeps the
// members it does not name (the records are stored or sent back as received); a member the server sends
// as null where the record has none reads as absent, and a profile member of another form is left out
// with a warning.
import { z } from 'zod';
import { lenientObject } from '../../model/lenient';
import { OrderSchema } from '../../model/realtimeTypes';
import { LatLngSchema } from '../../model/taximeterTypes';
import type {
  ArrivalTimeModel,
  Car,
  DriverProfile,
  HomeAddress,
  MonthTotal,
  OrderHistoryItem,
  ServiceFilter,
  TotalOrderInfo,
} from '../../model/menuTypes';

/** null and absent alike become absent */
function absentable<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value) => value ?? undefined);
}

const idSchema = z.union([z.string(), z.number()]);

export const HomeAddressSchema = z.looseObject({
  name: z.string(),
  coordinate: LatLngSchema,
}) satisfies z.ZodType<HomeAddress>;

// Every member may be missing: a photo upload or a home address may arrive before the profile.
export const DriverProfileSchema = lenientObject(
  'profile',
  {},
  {
    fullName: absentable(z.string()),
    driverPhone: absentable(z.string()),
    driverPhotoUrl: absentable(z.string()),
    rating: lenientObject('profile rating', { mark: z.number() }, { date: z.string().nullish() }).nullish(),
    callSign: absentable(z.string()),
    car: absentable(z.string()),
    plate: absentable(z.string()),
    color: absentable(z.string()),
    carId: idSchema.nullish(),
    canChangeCar: absentable(z.boolean()),
    balance: z.number().nullish(),
    freeOrdersCount: absentable(z.number()),
    homeAddress: HomeAddressSchema.nullish(),
  },
) satisfies z.ZodType<DriverProfile>;

/** What the home-address answer may carry: the stored address, a message for the driver, or both. */
export const HomeAddressAnswerSchema = z.looseObject({
  coordinate: z.unknown().optional(),
  message: z.unknown().optional(),
});

export const ArrivalTimeModelSchema = z.looseObject({
  value: z.number().nullish(),
  possibleValues: absentable(z.array(z.number())),
  lastChangedDate: z.string().nullish(),
  minLifeTimeInDays: z.number().nullish(),
}) satisfies z.ZodType<ArrivalTimeModel>;

export const ServiceFilterSchema = z.looseObject({
  id: idSchema,
  name: z.string(),
  isSelected: z.boolean(),
  isEditable: z.boolean(),
}) satisfies z.ZodType<ServiceFilter>;

export const ServiceFilterListSchema = z.array(ServiceFilterSchema);

export const CarSchema = z.looseObject({
  carId: idSchema,
  carModel: z.string().nullish(),
  taxiNumber: z.string().nullish(),
  carColor: z.string().nullish(),
}) satisfies z.ZodType<Car>;

export const CarListSchema = z.array(CarSchema);

export const OrderHistoryItemSchema = z.looseObject({
  details: OrderSchema,
}) satisfies z.ZodType<OrderHistoryItem>;

export const OrderHistoryPageSchema = z.array(OrderHistoryItemSchema);

export const TotalOrderInfoSchema = z.looseObject({
  finished: z.number(),
  simple: z.number(),
  free: z.number(),
  chain: z.number(),
  freeOfCharge: z.number(),
  withRate: z.number(),
  cancelled: z.number(),
  rejected: z.number(),
  ignored: z.number(),
}) satisfies z.ZodType<TotalOrderInfo>;

export const MonthTotalSchema = z.looseObject({
  total: z.number().nullish(),
  totalOrderInfo: TotalOrderInfoSchema.nullish(),
}) satisfies z.ZodType<MonthTotal>;
