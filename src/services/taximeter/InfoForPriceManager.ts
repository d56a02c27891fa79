// Which client tariff prices an order: by the order's services, a default tariff and time-of-day
// children. Nothing is remembered: every lookup reads the tariffs the store holds at that moment.
import { store } from '../../store/store';
import type { Order } from '../../model/realtimeTypes';
import { ANY_SERVICE_ID, type InfoForPrice, type Tariff } from '../../model/taximeterTypes';

const MINUTES_PER_HOUR = 60;

/**
 * Today's local date-time at the given minutes after midnight, seconds and milliseconds as in `now`. An
 * hour of 24 or more rolls into the next day.
 */
export function getDate(minutes: number, now: Date = new Date()): Date {
  const date = new Date(now.getTime());
  date.setHours(Math.floor(minutes / MINUTES_PER_HOUR), minutes % MINUTES_PER_HOUR);
  return date;
}

/**
 * Whether a time-of-day tariff applies at `at`: always when `fullTime`, otherwise within its daily window,
 * both ends included to the minute. A window that would cross midnight (start after end) never applies.
 */
export function isActive(tariff: Tariff, at: Date): boolean {
  if (tariff.fullTime === true) return true;
  if (typeof tariff.startTime !== 'number' || typeof tariff.endTime !== 'number') return false;
  const time = at.getTime();
  return getDate(tariff.startTime, at).getTime() <= time && time <= getDate(tariff.endTime, at).getTime();
}

/**
 * How well a tariff fits the order's services: the size of the first option set that the services cover
 * (the all-zero id is covered by any order); 0 when no set is covered or the tariff has none.
 */
export function tariffPriority(tariff: Tariff, serviceIds: readonly string[]): number {
  if (!tariff.driverOptionList) return 0;
  const ids = new Set(serviceIds);
  for (const set of tariff.driverOptionList) {
    if (set.every((id) => id === ANY_SERVICE_ID || ids.has(id))) return set.length;
  }
  return 0;
}

/** Ids compared as text: the server may send one of them as a number. */
function isChildOf(tariff: Tariff, parent: Tariff): boolean {
  return (
    tariff.parentTarifId !== null &&
    tariff.parentTarifId !== undefined &&
    String(tariff.parentTarifId) === String(parent.id)
  );
}

function defaultTariff(tariffs: readonly Tariff[]): Tariff | null {
  return tariffs.find((t) => t.defaultTarif === true) ?? null;
}

/** The best-fitting tariff for the service ids (or the default one), then its active child if any. */
export function findTariffByServiceId(
  info: InfoForPrice | null | undefined,
  serviceIds: readonly string[],
  now: Date = new Date(),
): Tariff | null {
  const tariffs = info?.tarifsPrices;
  if (!tariffs || tariffs.length === 0) return null;
  let best: Tariff | null = null;
  let bestPriority = 0;
  for (const tariff of tariffs) {
    const priority = tariffPriority(tariff, serviceIds);
    if (priority > bestPriority) {
      best = tariff;
      bestPriority = priority;
    }
  }
  const chosen = best ?? defaultTariff(tariffs);
  if (!chosen) return null;
  return tariffs.find((t) => isChildOf(t, chosen) && isActive(t, now)) ?? chosen;
}

/** The tariff of an order: by its services, or the default tariff itself when it has no services list. */
export function findTariff(
  info: InfoForPrice | null | undefined,
  order: Pick<Order, 'services'> | null | undefined,
  now: Date = new Date(),
): Tariff | null {
  if (!order) return null;
  if (!Array.isArray(order.services)) return defaultTariff(info?.tarifsPrices ?? []);
  const ids = order.services
    .map((s) => s?.id)
    .filter((id): id is string | number => id !== null && id !== undefined)
    .map(String);
  return findTariffByServiceId(info, ids, now);
}

/** Tariff lookups against the tariffs in the store; no state of its own. */
export const InfoForPriceManager = {
  getInstance(): InfoForPrice | null {
    return store.getState().clientTarifs.infoForPrice ?? null;
  },
  find(order: Order): Tariff | null {
    return findTariff(InfoForPriceManager.getInstance(), order);
  },
  findByServiceId(serviceIds: readonly string[]): Tariff | null {
    return findTariffByServiceId(InfoForPriceManager.getInstance(), serviceIds);
  },
};
