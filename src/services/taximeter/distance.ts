// Distances along points in the orders' and fixes' shape ({lt, lg}), and the distance text of the order
// card. Each leg is the platform's geodesic distance in whole metres.
import { getDistance } from './geometry';
import type { Coordinate } from '../../model/taximeterTypes';

const M_PER_KM = 1000;

function legsSum(points: readonly Coordinate[] | null | undefined): number {
  if (!points || points.length < 2) return 0;
  let sum = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    sum += getDistance({ latitude: a.lt, longitude: a.lg }, { latitude: b.lt, longitude: b.lg });
  }
  return sum;
}

/** Metres along the points, rounded to whole metres; 0 for fewer than two points. */
export function calculateDistanceLocal(points: readonly Coordinate[] | null | undefined): number {
  return Math.round(legsSum(points));
}

/** Metres along the points, the sum not rounded; 0 for fewer than two points. */
export function calculateAdditionalDistanceLocal(points: readonly Coordinate[] | null | undefined): number {
  return legsSum(points);
}

/**
 * Kilometres with exactly two decimals and a decimal comma: 800 m gives "0,80", 125 m "0,13" (a tie goes
 * to the larger value). A missing or unreadable distance reads as 0.
 */
export function formatedDistance(metres: number | null | undefined): string {
  const m = typeof metres === 'number' && Number.isFinite(metres) ? metres : 0;
  // whole hundredths of a km = tens of metres; m / 10 of whole metres is exact, so the tie is exact too
  const hundredths = Math.round(m / (M_PER_KM / 100));
  const sign = hundredths < 0 ? '-' : '';
  const abs = Math.abs(hundredths);
  return `${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}
