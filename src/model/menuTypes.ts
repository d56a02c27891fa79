// Records of the driver server's profile, settings, filter, phone, car and history answers.
// Keys as sent unless noted; records the app sends back keep the members it does not read.
import { z } from 'zod';
import { lenientObject } from './lenient';
import type { Order } from './realtimeTypes';
import type { LatLng } from './taximeterTypes';

/** The driver's home address: the body of the home-address request and of its answer. */
export interface HomeAddress {
  name: string;
  coordinate: LatLng;
}

export interface DriverRating {
  mark: number;
  /** Date of the last update; its form is the server's. */
  date?: string | null;
}

/** Car id as the server sends it; compared with the profile's `carId`. */
export type CarId = string | number;

/**
 * The driver's profile ("Profile"). Every member may be missing: a photo upload or a home address
 * that arrives before the profile gives a record holding only that member.
 */
export interface DriverProfile {
  fullName?: string;
  /** Digits, possibly with a leading "+". */
  driverPhone?: string;
  /** Path on the image server. */
  driverPhotoUrl?: string;
  rating?: DriverRating | null;
  callSign?: string;
  /** Model, plate and colour of the current car. */
  car?: string;
  plate?: string;
  color?: string;
  carId?: CarId | null;
  canChangeCar?: boolean;
  /** BYN; null when not to be shown. */
  balance?: number | null;
  freeOrdersCount?: number;
  homeAddress?: HomeAddress | null;
}

/** The record of the arrival-time requests; the screen adds its own fields and sends it back whole. */
export interface ArrivalTimeModel {
  /** Minutes: the driver's maximum time to reach a client. */
  value?: number | null;
  /** Minutes the driver may choose. */
  possibleValues?: number[];
  lastChangedDate?: string | null;
  minLifeTimeInDays?: number | null;
  [field: string]: unknown;
}

/**
 * The driver's server-side settings ("Profile/settings"), top-level keys camel-cased. Further keys
 * are kept and go back to the server with every save. Without a numeric `gpsAccuracy` there is no
 * accuracy limit: every fix passes.
 */
export interface DriverSettings {
  /** Minutes. */
  orderSearchTime?: number | null;
  playFreeOrderMelody?: boolean | null;
  playChainOrderMelody?: boolean | null;
  /** Metres: a fix is published only when its accuracy is below this; absent: no limit. */
  gpsAccuracy?: number;
  [field: string]: unknown;
}

export const DriverSettingsSchema = lenientObject(
  'settings',
  {},
  {
    orderSearchTime: z.number().nullish(),
    playFreeOrderMelody: z.boolean().nullish(),
    playChainOrderMelody: z.boolean().nullish(),
    gpsAccuracy: z.number(),
  },
) satisfies z.ZodType<DriverSettings>;

/** One order filter ("Profile/Services"); further keys travel back unchanged on a save. */
export interface ServiceFilter {
  id: string | number;
  name: string;
  isSelected: boolean;
  /** False for filters set by the dispatcher. */
  isEditable: boolean;
  [field: string]: unknown;
}

/** One dispatcher phone ("Profile/phones"), keys camel-cased. */
export interface ContactPhone {
  name?: string | null;
  /** Dialled exactly as stored. */
  phoneNumber: string;
  /** The first default entry is the one SOS dials. */
  isDefault?: boolean | null;
}

export const ContactPhoneSchema = z.looseObject({
  name: z.string().nullish(),
  phoneNumber: z.string(),
  isDefault: z.boolean().nullish(),
}) satisfies z.ZodType<ContactPhone>;

/** One car the driver may switch to ("profile/cars"). */
export interface Car {
  carId: CarId;
  carModel?: string | null;
  taxiNumber?: string | null;
  carColor?: string | null;
}

/** One order of the history ("order/history", "order/<id>"). */
export interface OrderHistoryItem {
  details: Order;
}

/** Order counts of one month. */
export interface TotalOrderInfo {
  finished: number;
  simple: number;
  free: number;
  chain: number;
  freeOfCharge: number;
  withRate: number;
  cancelled: number;
  rejected: number;
  ignored: number;
}

/** Answer of the month total request ("order/gettotal/M/Y"). */
export interface MonthTotal {
  /** BYN. */
  total?: number | null;
  totalOrderInfo?: TotalOrderInfo | null;
}

/** The track recorded during one order ("order/coordinates"), in recording order. */
export type OrderTrack = LatLng[];
