// Encoded polylines (precision 5) for test answers of the route server.
import type { LatLng } from '../../../model/taximeterTypes';

/**
 * The sign is folded into the lowest bit, so 3 becomes 6 and -3 becomes 5; five-bit groups then
 * follow, lowest first.
 */
function encodeValue(delta: number): string {
  let value = delta < 0 ? -2 * delta - 1 : 2 * delta;
  let out = '';
  while (value >= 0x20) {
    out += String.fromCharCode((0x20 | (value % 32)) + 63);
    value = Math.floor(value / 32);
  }
  return out + String.fromCharCode(value + 63);
}

export function encodePolyline(points: readonly LatLng[]): string {
  let lat = 0;
  let lng = 0;
  let out = '';
  for (const p of points) {
    // Rounding before subtracting keeps rounding errors from adding up along the line.
    const la = Math.round(p.latitude * 1e5);
    const lo = Math.round(p.longitude * 1e5);
    out += encodeValue(la - lat) + encodeValue(lo - lng);
    lat = la;
    lng = lo;
  }
  return out;
}
