// Which addresses of the active order are routed and marked, and the lines drawn from the held route.
import { OrderStatus, isStatusIn } from '../../../model/OrderStatus';
import { AddressStatus } from '../../../model/enums';
import type { AddressDriverApiModel, LocationFix, Order } from '../../../model/realtimeTypes';
import type { Coordinate, LatLng } from '../../../model/taximeterTypes';
import { getLatLng } from '../../../services/taximeter/geometry';

/**
 * The addresses to route: all of them while the client is not yet aboard; later the unreached ones of an
 * order with several addresses; otherwise an empty list while a route is drawn and none when not.
 */
export function getAddressCoordinates(
  order: Order,
  routeDrawn: boolean,
): AddressDriverApiModel[] | undefined {
  const addresses = Array.isArray(order.addresses) ? order.addresses : [];
  if (isStatusIn(order.status, OrderStatus.WithoutClient) && addresses.length > 0) return addresses;
  if (addresses.length > 1) return addresses.filter((a) => a.status === AddressStatus.none);
  return routeDrawn ? [] : undefined;
}

const isCoordinate = (c: unknown): c is Coordinate =>
  typeof c === 'object' &&
  c !== null &&
  Number.isFinite((c as Coordinate).lt) &&
  Number.isFinite((c as Coordinate).lg);

/** The points of the addresses that have a usable position, in order. */
export function routeCoordinates(points: readonly AddressDriverApiModel[]): Coordinate[] {
  return points.map((p) => p.coordinate).filter(isCoordinate);
}

/** Whether the address can be placed on the map. */
export const hasPosition = (address: AddressDriverApiModel): boolean => isCoordinate(address.coordinate);

/** The trip line: once there is no approach, it starts at the car. */
export function tripLine(
  orderPath: readonly LatLng[],
  pathToOrder: readonly LatLng[],
  fix: LocationFix | null,
): LatLng[] {
  const car = fix && pathToOrder.length === 0 ? getLatLng(fix) : undefined;
  if (!car || orderPath.length === 0) return [...orderPath];
  return [car, ...orderPath.slice(1)];
}
