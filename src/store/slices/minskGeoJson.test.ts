/*
 * Drives the slice through its fetch actions with frozen input, then feeds it bodies of doubtful
 * shape. An object without polygons is stored as a success, while a value the schema refuses ends
 * in the same state as a failed fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import minskGeoJson, { initialState, type MinskGeoJsonState } from './minskGeoJson';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

// Undoes the console.warn mock that the table test below sets, so it does not reach other tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Positions are longitude, latitude, and the first one is repeated at the end to close the ring,
 * as GeoJSON requires.
 */
const ring = [
  [27.4, 53.8],
  [27.7, 53.8],
  [27.7, 54.0],
  [27.4, 53.8],
];
/**
 * A MultiPolygon nests polygons, then rings, so [[ring]] is one polygon with a single outer ring.
 */
const geoJson = { type: 'MultiPolygon', coordinates: [[ring]] };

const run = (state: MinskGeoJsonState, action: AppAction) =>
  minskGeoJson(deepFreeze(state), deepFreeze(action));
const loaded: MinskGeoJsonState = { loading: false, error: false, success: true, geoJson };

describe('minskGeoJson', () => {
  it('follows pending, success, error and reset', () => {
    const pending = run(loaded, { type: 'MINSK_GEOJSON_PENDING' });
    expect(pending).toEqual({ loading: true, error: false, success: false, geoJson: null });
    expect(run(pending, { type: 'MINSK_GEOJSON_SUCCESS', geoJson })).toEqual(loaded);
    expect(run(loaded, { type: 'MINSK_GEOJSON_ERROR' })).toEqual({
      loading: false,
      error: true,
      success: false,
      geoJson: null,
    });
    expect(run(loaded, { type: 'MINSK_GEOJSON_RESET' })).toEqual(initialState);
  });

  it('takes a parsed body without polygons as it is', () => {
    expect(run(initialState, { type: 'MINSK_GEOJSON_SUCCESS', geoJson: { message: 'x' } }).geoJson).toEqual({
      message: 'x',
    });
  });

  it.each([
    ['no value', undefined],
    ['a text', '{"coordinates":[]}'],
    ['rings of texts', { coordinates: [[['a', 'b']]] }],
  ])('takes a success with %s as a failed fetch, value null', (_name, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Starting from the loaded state shows that a refused body also discards the polygons held
    // before.
    expect(run(loaded, { type: 'MINSK_GEOJSON_SUCCESS', geoJson: value })).toEqual({
      loading: false,
      error: true,
      success: false,
      geoJson: null,
    });
  });
});
