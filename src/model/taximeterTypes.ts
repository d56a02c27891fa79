// Records of the tariff, city-polygon, price and route answers. Keys are used as the servers send
// them; the schemas keep unknown members so a record can be stored and sent on as received.
import { z } from 'zod';
import { lenientList, lenientObject } from './lenient';

/** A point as routes, polygons and the map carry it; degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A point as orders, fixes and trip points carry it; degrees. */
export interface Coordinate {
  lt: number;
  lg: number;
}

export const LatLngSchema = z.looseObject({
  latitude: z.number(),
  longitude: z.number(),
}) satisfies z.ZodType<LatLng>;
export const CoordinateSchema = z.looseObject({
  lt: z.number(),
  lg: z.number(),
}) satisfies z.ZodType<Coordinate>;

/** A route: points in driving order. */
export type Route = LatLng[];
export const RouteSchema = z.array(LatLngSchema);

/** All-zero service id: an option set holding it matches any order. */
export const ANY_SERVICE_ID = '00000000-0000-0000-0000-000000000000';

/** One client tariff. Money in the tariffs' currency; distances in km; times in minutes. */
export interface Tariff {
  /** As sent; compared with `parentTarifId` as text. */
  id: string | number;
  /** Set on a time-of-day child: the id of its parent tariff. */
  parentTarifId?: string | number | null;
  /** The tariff used when nothing else matches. */
  defaultTarif?: boolean | null;
  /** Option sets of service ids (GUID texts). */
  driverOptionList?: string[][] | null;
  /** A child active at every hour. */
  fullTime?: boolean | null;
  /** Daily window of a child, minutes after local midnight, both ends included. */
  startTime?: number | null;
  endTime?: number | null;
  /** Per km. */
  cityDistancePrice: number;
  outCityDistancePrice: number;
  /** Per minute. */
  cityTimePrice: number;
  outCityTimePrice: number;
  cityWaitPrice: number;
  /** Flat reservation when the trip begins inside / outside the city. */
  reservationPrice: number;
  outCityReservationPrice: number;
  /** Km included in the reservation. */
  reservationIncludedDistance: number;
}

/** Which part of the final price the order's rate multiplies; one set for all tariffs. */
export interface RateSettings {
  hasReservationRate: boolean;
  rateToAllDistance: boolean;
  /** Km. */
  distanceAboveReservation: number;
  rateToAllTime: boolean;
  /** Minutes. */
  timeAboveReservation: number;
}

/** Body of the tariff answer ("geo/newtarifs"). */
export interface InfoForPrice {
  tarifsPrices: Tariff[];
  /** Absent when sent in another form: then only the final price fails. */
  rateSettings?: RateSettings;
}

const tariffId = z.union([z.string(), z.number()]);
const money = z.number();

// A tariff is refused (left out of the list) only without its id or one of the prices every step reads.
export const TariffSchema = lenientObject(
  'tariff',
  {
    id: tariffId,
    cityDistancePrice: money,
    outCityDistancePrice: money,
    cityTimePrice: money,
    outCityTimePrice: money,
    cityWaitPrice: money,
    reservationPrice: money,
    outCityReservationPrice: money,
    reservationIncludedDistance: z.number(),
  },
  {
    parentTarifId: tariffId.nullish(),
    defaultTarif: z.boolean().nullish(),
    driverOptionList: z.array(z.array(z.string())).nullish(),
    fullTime: z.boolean().nullish(),
    startTime: z.number().nullish(),
    endTime: z.number().nullish(),
  },
) satisfies z.ZodType<Tariff>;

export const RateSettingsSchema = z.looseObject({
  hasReservationRate: z.boolean(),
  rateToAllDistance: z.boolean(),
  distanceAboveReservation: z.number(),
  rateToAllTime: z.boolean(),
  timeAboveReservation: z.number(),
}) satisfies z.ZodType<RateSettings>;

export const InfoForPriceSchema = lenientObject(
  'tariff answer',
  { tarifsPrices: lenientList('tariffs', TariffSchema) },
  { rateSettings: RateSettingsSchema },
) satisfies z.ZodType<InfoForPrice>;

/** GeoJSON position: longitude first, latitude second, degrees (further numbers ignored). */
export type Position = number[];
/** Closed ring: the last position repeats the first. */
export type Ring = Position[];
/** Ring 0 is the outer boundary, every further ring a hole. */
export type Polygon = Ring[];

/**
 * The city's tariff polygons: the `coordinates` member of a GeoJSON MultiPolygon, with whatever
 * else the route server sends. A record without `coordinates` holds no polygons.
 */
export interface CityGeoJson {
  coordinates?: Polygon[] | null;
  type?: string;
}

const PositionSchema = z.array(z.number()).min(2);
export const CityGeoJsonSchema = z.looseObject({
  coordinates: z.array(z.array(z.array(PositionSchema))).nullish(),
  type: z.string().optional(),
}) satisfies z.ZodType<CityGeoJson>;

/** Body of the server price answer ("geo/orderprice"), stored as received. */
export interface DistanceInfo {
  /** The server's price of the trip; absent when the server has none. */
  price?: number | null;
  discount?: number | null;
}

export const DistanceInfoSchema = z.looseObject({
  price: z.number().nullish(),
  discount: z.number().nullish(),
}) satisfies z.ZodType<DistanceInfo>;

/** One route of a driving-route answer (OSRM form). */
export interface DrivingRoute {
  /** Encoded polyline, precision 5, pairs in latitude-longitude order. */
  geometry?: string | null;
}

/** Body of the route server's driving-route answer ("route/v1/driving/..."). */
export interface DrivingRouteAnswer {
  routes?: DrivingRoute[] | null;
}

export const DrivingRouteAnswerSchema = z.looseObject({
  routes: z.array(z.looseObject({ geometry: z.string().nullish() })).nullish(),
}) satisfies z.ZodType<DrivingRouteAnswer>;

/** The fixes of the current trip, stored as JSON text under "@driverLocation". */
export interface DriverLocationLog {
  /** The order whose trip the log holds; null in a log just started afresh. */
  orderId: string | null;
  /** In the order in which they were appended; `takenOn` as ISO text. */
  locations: import('./realtimeTypes').LocationFix[];
}

/** What the trip log must hold for the waiting time to be read from it; other members are kept. */
export const LoggedFixSchema = z.looseObject({
  lt: z.number(),
  lg: z.number(),
  takenOn: z.string().refine((t) => !Number.isNaN(Date.parse(t)), { message: 'takenOn is no date-time' }),
  motionStatus: z.number(),
});

/** The log's frame; its fixes are checked one by one, so one damaged fix does not lose the others. */
export const DriverLocationLogSchema = z.looseObject({
  orderId: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
  locations: z.array(z.unknown()),
});
