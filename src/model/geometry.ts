// Geometry the store's slices need: decoding of encoded polylines.
import type { LatLng } from './taximeterTypes';

const POLYLINE_FACTOR = 1e5; // precision 5
const POLYLINE_CHUNK_OFFSET = 63;
const POLYLINE_MAX_CHUNKS = 7; // 35 bits: far beyond any coordinate, short of runaway input

/**
 * Decodes an encoded polyline at precision 5 (each pair is latitude, then longitude). Null when the
 * text is not a well-formed polyline; the empty text gives no points.
 */
export function decodePolyline(encoded: string): LatLng[] | null {
  if (typeof encoded !== 'string') return null;
  const points: LatLng[] = [];
  let index = 0;
  // Plain arithmetic instead of 32-bit shifts, so a long value cannot wrap around.
  const next = (): number | null => {
    let result = 0;
    let factor = 1;
    for (let chunks = 0; chunks < POLYLINE_MAX_CHUNKS; chunks++) {
      if (index >= encoded.length) return null;
      const chunk = encoded.charCodeAt(index++) - POLYLINE_CHUNK_OFFSET;
      if (chunk < 0 || chunk > 63) return null;
      result += (chunk & 0x1f) * factor;
      factor *= 32;
      if (chunk < 0x20) return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
    }
    return null;
  };
  let latitude = 0;
  let longitude = 0;
  while (index < encoded.length) {
    const dLat = next();
    const dLng = dLat === null ? null : next();
    if (dLat === null || dLng === null) return null;
    latitude += dLat;
    longitude += dLng;
    points.push({ latitude: latitude / POLYLINE_FACTOR, longitude: longitude / POLYLINE_FACTOR });
  }
  return points;
}
