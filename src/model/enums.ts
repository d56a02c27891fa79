// Small enumerations typing the fields of orders, messages, penalties, fixes and screens.
// Those exchanged with the dispatch server keep their numbers forever; the rest stay inside the app.

/** The driver's own status; exchanged both ways ("STATUS" publication). */
export enum Status {
  busy = 0,
  free = 1,
}

/** `paymentType` of an order; from the server. */
export enum OrderPayment {
  cash = 0,
  applicationPayment = 1,
  card = 2,
  business = 3,
  nonCash = 4,
}

/** `status` of an order address: not yet reached, or reached; from the server. */
export enum AddressStatus {
  none = 0,
  complete = 1,
}

/** `type` of a server message; from the server. */
export enum MessageType {
  None = 0,
  Info = 1,
  Warning = 2,
  Error = 3,
}

/** `category` of a penalty; from the server. */
export enum PenaltyCategory {
  Simple = 0,
  WithCall = 1,
}

/** `motionStatus` of a location fix; a fix is built as idle or inMove. Sent to the server. */
export enum MotionStatus {
  none = 0,
  idle = 1,
  inMove = 2,
}

/** Why the driver changed a fixed price at payment; sent with the finish of an order. */
export enum FixPriceChangeReason {
  Unknown = 0,
  RouteChanged = 1,
  WaitingClient = 2,
}

/** `reason` of a problem report on an order; sent to the server. */
export enum OrderRejectReason {
  Unknown = 0,
  NoReject = 10,
  CancelByClient = 20,
  NoCarsForScheduled = 30,
  WrongNumber = 40,
  NoClients = 100,
  DrunkClients = 110,
  OverloadPassengers = 120,
  Conflict = 130,
  WithPets = 140,
  OverloadBaggage = 150,
  CheckDocs = 200,
  TechProblem = 210,
  TrafficJam = 220,
  OutOfService = 230,
  Repeated = 300,
  TestCall = 310,
  Transfer = 320,
  Info = 330,
  LongArrivalPeriod = 400,
  BadCar = 410,
  LongWaiting = 420,
  NeedCarLater = 430,
  Nobody = 440,
  NoCar = 450,
  RejectWithoutSearch = 460,
  RejectedByDriverGuilt = 470,
  DispatcherError = 480,
  DriverError = 490,
}

/** `type` of a driver notification; inside the app only (100+ are app-made alerts). */
export enum NotificationType {
  Simple = 0,
  Confirmation = 1,
  Question = 2,
  Blocking = 3,
  BlockingWithCall = 4,
  BlockingWithTimer = 5,
  ChainOrder = 6,
  Conflict = 7,
  DrivenOff = 100,
  AddressNear = 101,
}

/** State of the realtime link (`state` of the `mqtt` slice); inside the app. */
export enum MQTTState {
  disconnected = 0,
  connected = 1,
  connecting = 2,
  connectionError = 3,
  disconnectedWithoutReconnect = 4,
}

/** Which zone layer the map shows: driver zones or coefficient zones; inside the app. */
export enum PolygonType {
  Areas = 0,
  Rates = 1,
}

/** Whose phone an order-card entry is; picks the call icon. Inside the app. */
export enum Phone {
  default = 0,
  sender = 1,
  recipient = 2,
}

/** Numeric values of a numeric enum (TypeScript adds reverse name entries, which are skipped). */
export function enumValues(e: Record<string, string | number>): number[] {
  return Object.values(e).filter((v): v is number => typeof v === 'number');
}

/** True when `value` is one of the enum's numbers; use before trusting a number from the wire. */
export function isEnumValue<E extends Record<string, string | number>>(
  e: E,
  value: unknown,
): value is E[keyof E] {
  return typeof value === 'number' && enumValues(e).includes(value);
}
