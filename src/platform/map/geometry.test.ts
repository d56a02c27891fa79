/*
 * Checks the pure map helpers with plain values, without mounting a map: filtering coordinates,
 * converting regions to bounds, scaling fit margins, deciding on the heading arrow and reading a
 * browser position. Bad input is mixed with good, because these helpers are expected to drop or
 * replace it rather than throw. Limits come from the exported constants, so changing one moves the
 * expectation with it.
 */
import { describe, expect, it } from 'vitest';
import {
  boundsRegion,
  fitPadding,
  HEADING_ARROW_MIN_SPEED_MPS,
  isLatLng,
  isRegion,
  latLngPairs,
  MIN_FIT_ROOM_PX,
  regionBounds,
  showsHeadingArrow,
} from './geometry';
import { fromGeolocationPosition } from './userLocation';

describe('map geometry', () => {
  it('keeps only usable points', () => {
    const points = [
      { latitude: 53.9, longitude: 27.56 },
      { latitude: NaN, longitude: 27 },
      { latitude: 91, longitude: 0 },
      { latitude: '53', longitude: 27 },
      null,
      { latitude: -90, longitude: 180 },
    ];
    // The poles and the 180th meridian count as usable, since the limits are inclusive; a numeric
    // string is not converted.
    expect(latLngPairs(points)).toEqual([
      [53.9, 27.56],
      [-90, 180],
    ]);
    expect(latLngPairs('garbage')).toEqual([]);
    expect(isLatLng({ lt: 1, lg: 2 })).toBe(false);
  });

  it('turns regions into bounds and back', () => {
    const region = { latitude: 53.904245, longitude: 27.55721, latitudeDelta: 0.15, longitudeDelta: 0.15 };
    const bounds = regionBounds(region);
    // Half of each span goes to either side: 53.904245 - 0.075 = 53.829245.
    expect(bounds.southWest.latitude).toBeCloseTo(53.829245);
    expect(bounds.northEast.longitude).toBeCloseTo(27.63221);
    const back = boundsRegion(bounds);
    for (const key of Object.keys(region) as (keyof typeof region)[])
      expect(back[key]).toBeCloseTo(region[key]);
    expect(isRegion({ ...region, latitudeDelta: 0 })).toBe(false);
    expect(isRegion({ latitude: 1, longitude: 2 })).toBe(false);
  });

  it('keeps fit margins that leave room and scales down those that do not', () => {
    const padding = { top: 100, right: 15, bottom: 330, left: 15 };
    expect(fitPadding({ width: 480, height: 800 }, padding)).toEqual(padding);
    // The vertical margins ask for 430 of 300, so both are multiplied by 260 / 430, giving about
    // 60.5 and 199.5. Across, 450 remains, so left and right keep their size: each axis scales on
    // its own.
    const squeezed = fitPadding({ width: 480, height: 300 }, padding);
    expect(squeezed.top + squeezed.bottom).toBeCloseTo(300 - MIN_FIT_ROOM_PX);
    expect(squeezed.top / squeezed.bottom).toBeCloseTo(100 / 330);
    expect(squeezed.left).toBe(15);
    // Negative and NaN margins count as 0. Their zero sum skips the scaling, which would otherwise
    // divide 0 by 0.
    expect(fitPadding({ width: 10, height: 10 }, { top: -5, left: NaN })).toEqual({
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    expect(fitPadding({ width: 0, height: 0 }, { top: 10, bottom: 10 })).toMatchObject({ top: 0, bottom: 0 });
  });

  // The minimum speed itself shows no arrow, as the comparison is strict. Heading 0 is due north
  // and must not be taken for missing.
  it.each([
    [5, 90, true],
    [HEADING_ARROW_MIN_SPEED_MPS, 90, false],
    [5, -1, false],
    [5, undefined, false],
    [undefined, 90, false],
    [NaN, 90, false],
    [5, 0, true],
  ])('speed %s and heading %s show an arrow: %s', (speed, heading, arrow) => {
    expect(showsHeadingArrow(speed, heading)).toBe(arrow);
  });

  it('reads a browser position, leaving out what the browser does not know', () => {
    const position = {
      timestamp: 1000,
      coords: { latitude: 53.9, longitude: 27.5, accuracy: 12, altitude: null, speed: null, heading: NaN },
    } as unknown as GeolocationPosition;
    // `toEqual` ignores keys whose value is undefined, but a null or NaN carried over would fail.
    expect(fromGeolocationPosition(position)).toEqual({
      latitude: 53.9,
      longitude: 27.5,
      accuracy: 12,
      timestamp: 1000,
    });
  });
});
