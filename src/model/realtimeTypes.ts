// Records the dispatch server pushes over the realtime link, and the app's own records built from them.
// Every server record keeps the members it carries beyond the ones named here (index signature), because
// the app stores them as sent. The schemas below parse a payload once at the edge; they are as permissive
// as the app's rules: optional members optional (null accepted), unknown members passed through, a
// member of another form left out with a warning.
import { z } from 'zod';
import { lenientList, lenientObject } from './lenient';

/** Date-time as ISO text, as the server sends it and as the app stamps its own records. */
export type DateTimeText = string;

/** A point as the server sends it: latitude `lt`, longitude `lg`, in degrees. */
export interface WireCoordinate {
  lt: number;
  lg: number;
}

/** One address of an order. `sequense` is the 1-based position in the route. */
export interface AddressDriverApiModel {
  id?: number | string | null;
  name?: string | null;
  sequense?: number | null;
  /** AddressStatus: none 0, complete 1 */
  status?: number | null;
  coordinate?: WireCoordinate | null;
  driverCanChange?: boolean | null;
  entrance?: string | null;
  floor?: string | null;
  flat?: string | null;
  entranceCode?: string | null;
  comment?: string | null;
  clientName?: string | null;
  clientPhone?: string | null;
  modifiedById?: number | string | null;
  [member: string]: unknown;
}

export interface OrderPriceModel {
  clientPrice?: number | null;
  discount?: number | null;
  licensePayment?: number | null;
  commission?: number | null;
  earnings?: number | null;
  [member: string]: unknown;
}

export interface OrderService {
  id?: number | string | null;
  name?: string | null;
  description?: string | null;
  /** signed 32-bit ARGB */
  colorId?: number | null;
  showInFreeOrder?: boolean | null;
  showInOrderForDriver?: boolean | null;
  [member: string]: unknown;
}

/** One order as the server sends it; `updated` is stamped by the app. */
export interface Order {
  orderId: string;
  /** OrderStatus: one bit flag */
  status: number;
  statusChangedOn?: DateTimeText | null;
  /** lifetime of the current status, 100-ns ticks (10000 ticks = 1 ms) */
  statusLifePeriod?: number | null;
  arrivalTime?: DateTimeText | null;
  timeToGo?: DateTimeText | null;
  createdDate?: DateTimeText | null;
  /** promised time to reach the client, seconds */
  arrivalPeriod?: number | null;
  /** set by the app (ISO text): the active order at each driver state, a free order at receipt */
  updated?: DateTimeText | null;
  /** metres */
  distance?: number | null;
  /** OrderPayment: cash 0, applicationPayment 1, card 2, business 3, nonCash 4 */
  paymentType?: number | null;
  summ?: number | null;
  discountSum?: number | null;
  paidArrival?: number | null;
  priceModel?: OrderPriceModel | null;
  ratingBonus?: number | null;
  /** multiplier of the trip price; 1 when absent */
  rate?: number | null;
  orderWithRate?: boolean | null;
  freeOfCharge?: boolean | null;
  isFreeOrder?: boolean | null;
  isDelivery?: boolean | null;
  isScheduled?: boolean | null;
  isChainOrder?: boolean | null;
  isInternetOrder?: boolean | null;
  isFixPrice?: boolean | null;
  canChangeArrivalPeriod?: boolean | null;
  client?: string | null;
  phone?: string | null;
  place?: string | null;
  comment?: string | null;
  language?: string | null;
  addressFrom?: { coordinate?: WireCoordinate | null; [member: string]: unknown } | null;
  services?: OrderService[] | null;
  addresses?: AddressDriverApiModel[] | null;
  [member: string]: unknown;
}

/** An order offered openly to drivers; open while `status` is InSearch, for `statusLifePeriod` after `updated`. */
export type FreeOrder = Order;

/** The server's whole view of the driver (payload of "management"). */
export interface DriverState {
  /** Status: busy 0, free 1 */
  status: number;
  /** left out when sent in another form: the value held stays */
  isHomeModeEnabled?: boolean;
  /** always sent by the server; tolerated missing or null */
  orders?: Order[] | null;
  [member: string]: unknown;
}

export interface Penalty {
  id?: unknown;
  createdOn?: DateTimeText | null;
  name?: string | null;
  description?: string | null;
  /** null: no end */
  finishedOn?: DateTimeText | null;
  isBlocking?: boolean | null;
  /** PenaltyCategory: Simple 0, WithCall 1 */
  category?: number | null;
  [member: string]: unknown;
}

export interface ServerMessage {
  title?: string | null;
  message?: string | null;
  /** MessageType: None 0, Info 1, Warning 2, Error 3 */
  type?: number | null;
  relevantUntilDate?: DateTimeText | null;
  [member: string]: unknown;
}

export interface ServerNotice {
  text?: string | null;
  soundName?: string | null;
  [member: string]: unknown;
}

/** The app's notification record, built from penalties, server messages and local notes. */
export interface DriverNotification {
  /** present only on notifications built from a penalty */
  id?: unknown;
  createdOn?: DateTimeText | null;
  message?: string | null;
  description?: string | null;
  finishedOn?: DateTimeText | null;
  isPenalty?: boolean;
  isBlocking?: boolean | null;
  /** NotificationType */
  type?: number;
}

/** One position as the app keeps and publishes it. */
export interface LocationFix {
  /** degrees */
  lg: number;
  /** degrees */
  lt: number;
  /** degrees; null: no heading */
  bearing: number | null;
  /** metres; null when missing or 0 */
  accuracy: number | null;
  /** whole number */
  speed: number;
  /** when the fix was converted; the sending time in a publication */
  takenOn: DateTimeText;
  /** the fix's own time, ms since 1970-01-01 UTC */
  time: number;
  activeOrderId: string | null;
  /** OrderStatus; 0 when there is no active order */
  activeOrderStatus: number;
  polygonIndex: number | null;
  /** MotionStatus: idle 1, inMove 2 */
  motionStatus: number;
  /** only in a published fix */
  isHomeModeEnabled?: boolean;
}

/** One driver zone of the "areasinfo" broadcast. */
export interface DriverArea {
  /** RGB in the low 24 bits; the top byte is not used; may arrive negative */
  color: number;
  /** encoded polyline, precision 5 */
  polyline: string;
  [member: string]: unknown;
}

/** One coefficient zone ("coefficients" broadcast and GET "area/coefficients"). */
export interface RateArea {
  color: number;
  /** compared as text */
  mongoId: string | number;
  polyline: string;
  [member: string]: unknown;
}

/** One bonus spot of the "candyareas" broadcast. */
export interface CandyArea {
  /** compared as text */
  mongoId: string | number;
  count: number;
  center: { latitude: number; longitude: number; [member: string]: unknown };
  [member: string]: unknown;
}

/** Supported build numbers (version check answer and "version" broadcast). */
export interface VersionsInfo {
  supported: number[];
  /** stored, not read */
  latest?: unknown;
  [member: string]: unknown;
}

/** The device's settings as the system bridge reports them, plus the time of reading. */
export interface SystemSettings {
  appVersion?: string;
  systemVersion?: string;
  SDKVersion?: number | string;
  canDrawOverlays?: boolean;
  batteryIsCharging?: boolean;
  isPowerSaveMode?: boolean;
  GPSProviderEnabled?: boolean;
  networkEnabled?: boolean;
  locationMode?: number;
  locationPassiveProvider?: boolean;
  locationNetworkProvider?: boolean;
  locationGPSProvider?: boolean;
  accelerometerRotation?: number;
  screenOffTimeout?: number;
  volumeAlarm?: number;
  volumeMusic?: number;
  volumeNotification?: number;
  volumeRing?: number;
  volumeSystem?: number;
  airplaneModeOn?: number | boolean;
  /** 1 = on */
  autoTime?: number;
  /** 1 = on */
  autoTimeZone?: number;
  wifiOn?: number | boolean;
  wifiSleepPolicy?: number;
  /** ISO text of the time of reading */
  createdDate?: DateTimeText;
  [member: string]: unknown;
}

// ---- schemas (parse at the edge; unknown members kept, a member of another form left out) ----

const text = z.string().nullish();
const num = z.number().nullish();
const bool = z.boolean().nullish();
const id = z.union([z.number(), z.string()]).nullish();

export const WireCoordinateSchema = z.looseObject({ lt: z.number(), lg: z.number() });

export const AddressDriverApiModelSchema = lenientObject(
  'address',
  {},
  {
    id,
    name: text,
    sequense: num,
    status: num,
    coordinate: WireCoordinateSchema.nullish(),
    driverCanChange: bool,
    entrance: text,
    floor: text,
    flat: text,
    entranceCode: text,
    comment: text,
    clientName: text,
    clientPhone: text,
    modifiedById: id,
  },
);

const OrderServiceSchema = lenientObject(
  'order service',
  {},
  {
    id,
    name: text,
    description: text,
    colorId: num,
    showInFreeOrder: bool,
    showInOrderForDriver: bool,
  },
);

// An order is refused only without its id and status, which every order rule reads.
export const OrderSchema = lenientObject(
  'order',
  { orderId: z.string(), status: z.number() },
  {
    statusChangedOn: text,
    statusLifePeriod: num,
    arrivalTime: text,
    timeToGo: text,
    createdDate: text,
    arrivalPeriod: num,
    updated: text,
    distance: num,
    paymentType: num,
    summ: num,
    discountSum: num,
    paidArrival: num,
    priceModel: lenientObject(
      'order price',
      {},
      { clientPrice: num, discount: num, licensePayment: num, commission: num, earnings: num },
    ).nullish(),
    ratingBonus: num,
    rate: num,
    orderWithRate: bool,
    freeOfCharge: bool,
    isFreeOrder: bool,
    isDelivery: bool,
    isScheduled: bool,
    isChainOrder: bool,
    isInternetOrder: bool,
    isFixPrice: bool,
    canChangeArrivalPeriod: bool,
    client: text,
    phone: text,
    place: text,
    comment: text,
    language: text,
    addressFrom: lenientObject('order start', {}, { coordinate: WireCoordinateSchema.nullish() }).nullish(),
    services: lenientList('order services', OrderServiceSchema).nullish(),
    addresses: lenientList('order addresses', AddressDriverApiModelSchema).nullish(),
  },
);

export const FreeOrderSchema = OrderSchema;

// The home mode is a switch: a value that is no boolean leaves the one held in place.
export const DriverStateSchema = lenientObject(
  'driver state',
  { status: z.number() },
  { isHomeModeEnabled: z.boolean(), orders: lenientList('driver orders', OrderSchema).nullish() },
);

export const PenaltySchema = lenientObject(
  'penalty',
  {},
  {
    id: z.unknown(),
    createdOn: text,
    name: text,
    description: text,
    finishedOn: text,
    isBlocking: bool,
    category: num,
  },
);

export const PenaltyListSchema = lenientList('penalties', PenaltySchema);

export const ServerMessageSchema = lenientObject(
  'server message',
  {},
  { title: text, message: text, type: num, relevantUntilDate: text },
);

export const ServerNoticeSchema = lenientObject('server notice', {}, { text, soundName: text });

export const MissedFreeOrderSchema = z.looseObject({ orderId: z.string() });

export const DriverAreaSchema = z.looseObject({ color: z.number(), polyline: z.string() });
export const DriverAreaListSchema = lenientList('driver zones', DriverAreaSchema);

// Zone and spot ids are compared as text: the server may send one as a number.
const zoneId = z.union([z.string(), z.number()]);

export const RateAreaSchema = z.looseObject({ color: z.number(), mongoId: zoneId, polyline: z.string() });
export const RateAreaListSchema = lenientList('coefficient zones', RateAreaSchema);

export const CandyAreaSchema = z.looseObject({
  mongoId: zoneId,
  count: z.number(),
  center: z.looseObject({ latitude: z.number(), longitude: z.number() }),
});
export const CandyAreaListSchema = lenientList('bonus spots', CandyAreaSchema);

export const VersionsInfoSchema = z.looseObject({
  supported: z.array(z.number()),
  latest: z.unknown().optional(),
});

// Device settings come from our own bridge; members are kept as the bridge gives them.
export const SystemSettingsSchema = z.looseObject({});

// The schemas must produce the records above; a drift fails the type check here.
type Parses<S extends z.ZodType, R> = z.output<S> extends R ? true : never;
const schemaChecks: [
  Parses<typeof OrderSchema, Order>,
  Parses<typeof DriverStateSchema, DriverState>,
  Parses<typeof PenaltySchema, Penalty>,
  Parses<typeof ServerMessageSchema, ServerMessage>,
  Parses<typeof ServerNoticeSchema, ServerNotice>,
  Parses<typeof DriverAreaSchema, DriverArea>,
  Parses<typeof RateAreaSchema, RateArea>,
  Parses<typeof CandyAreaSchema, CandyArea>,
  Parses<typeof VersionsInfoSchema, VersionsInfo>,
  Parses<typeof SystemSettingsSchema, SystemSettings>,
] = [true, true, true, true, true, true, true, true, true, true];
void schemaChecks;
