// Trip-price records of the taximeter. Distances in metres, times in minutes,
// prices in the currency of the tariffs.

/** Price breakdown of a whole trip or of one step of it; also sent with the finish of an order. */
export interface ApplicationCalculation {
  /** metres driven */
  distance: number;
  /** metres driven outside the city polygons */
  distanceOutCity: number;
  /** minutes inside the city polygons */
  timeInCity: number;
  /** minutes outside the city polygons */
  timeOutCity: number;
  price: number;
  /** The server's price; set only on the record sent with the finish, summed when records are combined. Never stored. */
  backendPrice?: number | null;
}

/** One trip point of the order in progress, with the price of the step that led to it. */
export interface CalculationLocation {
  orderId: string;
  /** latitude, degrees */
  lt: number;
  /** longitude, degrees */
  lg: number;
  /** When the app converted the fix (the fix's `takenOn`), not the fix's own time. */
  takenOn: Date;
  /** True when the point lies in no city tariff polygon. */
  outCity: boolean;
  /** City tariff polygon holding the point; empty outside every polygon. */
  polygonIndex?: number | null;
  /** metres driven since the previous point */
  distance: number;
  /** price of the step from the previous point to this one */
  priceInfo: ApplicationCalculation;
}

/**
 * Running totals of the trip in progress. Position, polygon and time describe the last point
 * and stay null until the trip has one.
 */
export interface CurrentCalculation {
  price: number;
  /** metres */
  distance: number;
  /** minutes */
  timeInCity: number;
  /** minutes */
  timeOutCity: number;
  /** metres */
  distanceOutCity: number;
  /** some point lies outside the city */
  hasOutCityPath: boolean;
  /** the first point lies outside the city */
  outCityLanding: boolean;
  /** the last point lies outside the city */
  outCityFinish: boolean;
  /** the last point lies outside the city; always equal to outCityFinish */
  outCity: boolean;
  lt: number | null;
  lg: number | null;
  polygonIndex: number | null;
  takenOn: Date | null;
}

/** The running totals before a trip's first point. */
export const NO_TOTALS: Readonly<CurrentCalculation> = Object.freeze({
  price: 0,
  distance: 0,
  timeInCity: 0,
  timeOutCity: 0,
  distanceOutCity: 0,
  hasOutCityPath: false,
  outCityLanding: false,
  outCityFinish: false,
  outCity: false,
  lt: null,
  lg: null,
  polygonIndex: null,
  takenOn: null,
});
