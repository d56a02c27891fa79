// Helpers of the whole-trip run against the stand: the app's realtime service over the app's store with
// recording platform doubles, a straight track of fixes, the payment step's choice of the sum, and the
// price that the taximeter's pure functions give for a track.
import { MotionStatus } from '../../model/enums';
import type { ApplicationCalculation, CurrentCalculation } from '../../model/calculation';
import type { RootState } from '../../store/rootReducer';
import { createFakeDeviceInfo } from '../../platform/deviceInfo/testing';
import { createFakeErrorReports } from '../../platform/errorReports/testing';
import { createPushDouble } from '../../platform/push/testing';
import { createSystemBridgeDouble } from '../../platform/systemBridge/testing';
import { createRealtimeService, type RealtimeService } from '../realtime/realtimeCore';
import { appRealtimeDeps, setRealtimeServiceInstance } from '../realtime/realtimeService';
import type { Order } from '../../model/realtimeTypes';
import { calculateAdditionalDistanceLocal } from '../taximeter/distance';
import { EARTH_RADIUS_M } from '../taximeter/geometry';
import { polygonIndexOf } from '../taximeter/MinskGeoDataManager';
import {
  getAdditionalPrice,
  getPriceSecond,
  getSimplePrice,
  type FinalPrice,
  type StoredTripPoint,
} from '../taximeter/taximeter';
import { findTariff } from '../taximeter/InfoForPriceManager';
import type { CityGeoJson, InfoForPrice } from '../../model/taximeterTypes';

export interface AppRealtime {
  service: RealtimeService;
  bridge: ReturnType<typeof createSystemBridgeDouble>;
  push: ReturnType<typeof createPushDouble>;
  errorReports: ReturnType<typeof createFakeErrorReports>;
  navigation: { popToRoot: (componentId: string) => Promise<void>; shown: string[] };
}

/**
 * The app's realtime service on the app's store, connection manager and handlers; only the phone's
 * own parts (bridge, push, error reports, device, screens) are doubles. It becomes the instance behind
 * the realtime module's operations, so the order commands and the location fixes publish through it.
 */
export function startAppRealtime(): AppRealtime {
  const bridge = createSystemBridgeDouble();
  const push = createPushDouble();
  const errorReports = createFakeErrorReports();
  const shown: string[] = [];
  const navigation = { popToRoot: () => Promise.resolve(), shown };
  const service = createRealtimeService({
    ...appRealtimeDeps(),
    systemBridge: bridge,
    push,
    errorReports,
    deviceInfo: createFakeDeviceInfo({ version: '1.0.0', buildNumber: '1' }),
    navigation: { popToRoot: navigation.popToRoot, showNotice: (text) => void shown.push(text) },
  });
  setRealtimeServiceInstance(service);
  return { service, bridge, push, errorReports, navigation };
}

/** One position of a track: degrees, and the time of the fix in ms since 1970. */
export interface TrackFix {
  latitude: number;
  longitude: number;
  timeMs: number;
}

export interface MeridianTrack {
  /** degrees */
  startLatitude: number;
  /** degrees */
  longitude: number;
  /** metres between fixes, northward */
  stepM: number;
  count: number;
  /** ms since 1970 */
  startMs: number;
  /** ms between fixes */
  stepMs: number;
}

/**
 * Fixes due north along one meridian, `stepM` apart on the app's sphere: every leg then measures
 * `stepM` metres, so the figures of a trip can be worked out by hand.
 */
export function meridianTrack(t: MeridianTrack): TrackFix[] {
  const stepDeg = (t.stepM / EARTH_RADIUS_M) * (180 / Math.PI);
  return Array.from({ length: t.count }, (_, i) => ({
    latitude: t.startLatitude + i * stepDeg,
    longitude: t.longitude,
    timeMs: t.startMs + i * t.stepMs,
  }));
}

export interface TrackPrice {
  /** the running totals the trip's steps add up to */
  totals: CurrentCalculation;
  price: FinalPrice;
}

/**
 * The final price of a track computed straight from the taximeter's pure functions: each fix a trip
 * point in its city polygon (or none), each step priced from the previous point with the order's
 * tariff, the totals summed, then the final price with the waiting time of a log of moving fixes.
 * Each fix's `timeMs` stands for the time the app took it.
 */
export function taximeterPriceOf(
  track: readonly TrackFix[],
  order: Order,
  info: InfoForPrice,
  geoJson: CityGeoJson,
  now: Date = new Date(),
): TrackPrice {
  const tariff = findTariff(info, order, now);
  const points: StoredTripPoint[] = [];
  for (const fix of track) {
    const polygonIndex = polygonIndexOf(geoJson, fix);
    const point = {
      lt: fix.latitude,
      lg: fix.longitude,
      polygonIndex,
      outCity: polygonIndex === null,
      takenOn: new Date(fix.timeMs),
    };
    const previous = points[points.length - 1];
    const priceInfo = previous
      ? getSimplePrice(
          calculateAdditionalDistanceLocal([previous, point]),
          [previous, point],
          tariff,
          geoJson,
        )
      : getSimplePrice(0, [point], tariff, geoJson);
    points.push({ ...point, priceInfo });
  }
  const totals = getAdditionalPrice(points);
  const log = track.map((fix) => ({
    motionStatus: MotionStatus.inMove,
    takenOn: new Date(fix.timeMs).toISOString(),
  }));
  return { totals, price: getPriceSecond(totals, order, log, info, now) };
}

export interface Settlement {
  /** the sum the client pays */
  sum: number | null;
  /** the own price with the server's price beside it; null without an own price */
  applicationCalculation: ApplicationCalculation | null;
}

/**
 * What the payment step finishes a free-price order with: a server price other than 0 is the sum,
 * else the own price is; the own price record goes along with the server's price as `backendPrice`.
 */
export function settlePayment(
  serverPrice: RootState['serverPrice'],
  pathInfo: RootState['pathInfo'],
): Settlement {
  const server = serverPrice.success ? serverPrice.distanceInfo?.price : null;
  const own = pathInfo.success ? pathInfo.info : null;
  const hasServerPrice = typeof server === 'number' && server !== 0;
  const sum = hasServerPrice ? server : (own?.price ?? null);
  const applicationCalculation = own
    ? { ...own, ...(typeof server === 'number' ? { backendPrice: server } : {}) }
    : null;
  return { sum, applicationCalculation };
}
