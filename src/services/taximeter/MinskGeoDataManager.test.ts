/*
 * Checks which city polygon a point falls in, including holes, overlaps and absent data. Most
 * cases call `polygonIndexOf` with a record and a point; the last goes through the store to show
 * that each lookup uses its current polygons.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { store } from '../../store/store';
import { minskGeoJsonPending, minskGeoJsonSuccess } from './minskGeoJsonActions';
import { MinskGeoDataManager, polygonIndexOf } from './MinskGeoDataManager';
import { CITY } from './testing/fixtures';
import type { CityGeoJson, Position } from '../../model/taximeterTypes';

// the app's store, over memory storage
vi.mock('../../platform/storage', async () => ({
  storage: (await import('../../platform/storage/testing')).createMemoryStorage().storage,
}));

/**
 * Latitude comes first here, while the ring positions hold longitude first.
 */
const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('polygonIndexOf on a MultiPolygon with holes', () => {
  it.each([
    ['inside the first polygon', p(53.95, 27.45), 0],
    ['inside the first of two overlapping polygons', p(53.887, 27.535), 0],
    ['inside the second polygon', p(53.85, 28.05), 1],
    ['in a hole of the first polygon, even though a later one holds it', p(53.9, 27.55), null],
    ['outside every polygon', p(53.9, 27.8), null],
    // latitude and longitude swapped would land at lon 53.9: outside
    ['tested as longitude, latitude', p(27.45, 53.95), null],
  ])('%s', (_, point, index) => {
    // The first outline holding the point settles the result: a hole in it gives null even if a
    // later polygon also contains the point.
    expect(polygonIndexOf(CITY, point)).toBe(index);
  });

  it.each([
    ['no record', null],
    ['an empty polygon list', { coordinates: [] }],
    ['a record without coordinates', { type: 'MultiPolygon' }],
  ])('gives none for every point with %s', (_, geoJson) => {
    expect(polygonIndexOf(geoJson as CityGeoJson | null, p(53.95, 27.45))).toBeNull();
  });

  it('walks a ring of 2000 vertices', () => {
    // 2000 distinct vertices plus a closing one: at i = 2000 the remainder is 0, which repeats the
    // first position.
    const ring: Position[] = Array.from({ length: 2001 }, (_, i) => {
      const a = ((i % 2000) / 2000) * 2 * Math.PI;
      return [27.56 + 0.1 * Math.cos(a), 53.9 + 0.06 * Math.sin(a)];
    });
    const circle: CityGeoJson = { coordinates: [[ring]] };
    expect(polygonIndexOf(circle, p(53.9, 27.56))).toBe(0);
    // The ring reaches 0.1 degrees east of its centre, to 27.66, so 27.67 lies just outside.
    expect(polygonIndexOf(circle, p(53.9, 27.67))).toBeNull();
  });

  it('reads the polygons the store holds at each call', () => {
    store.dispatch(minskGeoJsonSuccess(CITY));
    expect(MinskGeoDataManager.getPolygonIndex(p(53.85, 28.05))).toBe(1);
    // Pending leaves no polygons in the store, so the point that gave 1 now gives null.
    store.dispatch(minskGeoJsonPending());
    expect(MinskGeoDataManager.getInstance()).toBeNull();
    expect(MinskGeoDataManager.getPolygonIndex(p(53.85, 28.05))).toBeNull();
  });
});
