// One position of the phone as the app keeps it and reports it to the dispatch server ("LOCATION").
import type { AppThunk } from '../../store/createAppStore';
import type { DriverSliceState } from '../../store/slices/driver';
import { MotionStatus } from '../../model/enums';
import { OrderStatus, isStatusIn } from '../../model/OrderStatus';
import { sendMessage } from './realtimeCommands';
import { Channel } from './topics';
import type { LocationFix, Order } from '../../model/realtimeTypes';

/** A position as the background location service delivers it. */
export interface RawLocation {
  /** date-time text (or ms since 1970) of the fix itself */
  timestamp: string | number;
  coords: {
    /** degrees */
    latitude: number;
    longitude: number;
    /** degrees; -1: no heading */
    heading?: number | null;
    /** metres */
    accuracy?: number | null;
    /** m/s; negative: unknown */
    speed?: number | null;
  };
  /** m/s, where the service reports it beside the coordinates */
  speed?: number | null;
  /** set on the service's intermediate samples */
  sample?: boolean;
}

export const LOCATION_ACTION = 'LOCATION';
/** QoS of "LOCATION" */
const LOCATION_QOS = 1;
/** The service's heading when there is none. */
const NO_HEADING = -1;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function activeOrderOf(driver: Pick<DriverSliceState, 'order'> | null | undefined): Order | null {
  return driver?.order ?? null;
}

/** The fix's own time in ms; an unreadable time gives the conversion time. */
function fixTime(timestamp: unknown, nowMs: number): number {
  const ms = isNum(timestamp) ? timestamp : typeof timestamp === 'string' ? Date.parse(timestamp) : NaN;
  if (Number.isNaN(ms)) {
    console.warn('convertLocation: the fix has no readable time; the conversion time stands in');
    return nowMs;
  }
  return ms;
}

/**
 * The `LocationFix` of a fix of the background location service, with the driver's active order at
 * this moment. Null, with a warning, for a fix without a readable position.
 */
export function convertLocation(
  fix: RawLocation,
  driver: Pick<DriverSliceState, 'order'> | null | undefined,
  isIdle: boolean,
): LocationFix | null {
  const coords = fix?.coords;
  if (!coords || !isNum(coords.latitude) || !isNum(coords.longitude)) {
    console.warn('convertLocation: ignored a fix without a position');
    return null;
  }
  const nowMs = Date.now();
  const heading = coords.heading;
  const speed = isNum(coords.speed) ? coords.speed : fix.speed;
  const order = activeOrderOf(driver);
  return {
    lg: coords.longitude,
    lt: coords.latitude,
    bearing: isNum(heading) && heading !== NO_HEADING ? heading : null,
    accuracy: isNum(coords.accuracy) && coords.accuracy !== 0 ? coords.accuracy : null,
    // Math.round takes halves upwards; an unknown (negative) speed is no speed
    speed: isNum(speed) && speed > 0 ? Math.round(speed) : 0,
    takenOn: new Date(nowMs).toISOString(),
    time: fixTime(fix.timestamp, nowMs),
    activeOrderId: order?.orderId ? order.orderId : null,
    activeOrderStatus: order?.status ?? 0,
    polygonIndex: null,
    motionStatus: isIdle ? MotionStatus.idle : MotionStatus.inMove,
  };
}

/**
 * Publishes the fix as "LOCATION" with the active order and home mode of now and the sending time,
 * unless the active order still awaits the driver's acceptance.
 */
export const sendLocation =
  (fix: LocationFix): AppThunk =>
  (_dispatch, getState) => {
    const { driver } = getState();
    const order = activeOrderOf(driver);
    if (order && isStatusIn(order.status, OrderStatus.OrderAcception)) return;
    const data: LocationFix = {
      ...fix,
      activeOrderId: order?.orderId ? order.orderId : null,
      activeOrderStatus: order?.status ?? 0,
      isHomeModeEnabled: driver.isHomeModeEnabled === true,
      takenOn: new Date().toISOString(),
    };
    sendMessage(LOCATION_ACTION, data, Channel.location, LOCATION_QOS);
  };
