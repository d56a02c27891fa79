/*
 * Checks how a JSON map style becomes the handful of colours the map draws with. The app's own
 * themes go through `mapLook` as a whole, small made-up styles go through `styleColor` to pin the
 * cascade, and malformed input must end in the default colours instead of an error. The theme
 * expectations are literal, so editing a colour in the theme styles can require editing the table
 * here.
 */
import { describe, expect, it } from 'vitest';
import { darkMapStyle, dayMapStyle, fadedMapStyle } from '../../theme/mapStyles';
import { DEFAULT_MAP_LOOK, mapLook, styleColor } from './mapLook';
import type { MapStyleElement } from './types';

describe('map look from a JSON map style', () => {
  it.each([
    // style, background, polygon fill, polygon stroke, line, marker text, halo
    ['day', dayMapStyle, '#f2f3f5', '#d8ecd3', '#dde1e8', '#fbe4b0', '#7a8194', '#ffffff'],
    ['faded', fadedMapStyle, '#f5f5f5', '#e5e5e5', '#ffffff', '#dadada', '#cecfd1', '#f5f5f5'],
    ['dark', darkMapStyle, '#242f3e', '#263c3f', '#212a37', '#746855', '#d59563', '#242f3e'],
  ])('%s style', (_name, style, background, polygonFill, polygonStroke, line, markerText, markerTextHalo) => {
    expect(mapLook(style)).toEqual({
      background,
      polygonFill,
      polygonStroke,
      line,
      markerText,
      markerTextHalo,
    });
  });

  it('cascades like the phone: sub-types and element parts are covered, the later rule wins', () => {
    const style: MapStyleElement[] = [
      { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#111111' }] },
      { featureType: 'road', stylers: [{ color: '#222222' }] },
      { featureType: 'roadway', elementType: 'geometry', stylers: [{ color: '#333333' }] },
      { featureType: 'road.local', elementType: 'geometry', stylers: [{ color: '#444444' }] },
      { featureType: 'all', elementType: 'labels', stylers: [{ visibility: 'off' }, { color: '#555555' }] },
    ];
    // The later "road" rule beats the earlier, more specific "road.highway" one: order decides,
    // not precision. Having no element type, it covers the geometry as well.
    expect(styleColor(style, 'road.highway', 'geometry.fill')).toBe('#222222');
    expect(styleColor(style, 'road.local', 'geometry.stroke')).toBe('#444444');
    // "road.local" says nothing about "road" itself, and "roadway" is no kind of road
    expect(styleColor(style, 'road', 'geometry')).toBe('#222222');
    // The "all" rule covers water, but only its labels, so no colour is found for the geometry.
    expect(styleColor(style, 'water', 'geometry')).toBeUndefined();
    // The visibility styler has no colour and is passed over; the hidden labels still yield the
    // colour beside it.
    expect(styleColor(style, 'poi', 'labels.text.fill')).toBe('#555555');
  });

  it('skips what is no rule or no colour, and falls back where the style names nothing', () => {
    const garbage = [
      null,
      { elementType: 'geometry', stylers: 'red' },
      { elementType: 'geometry', stylers: [{ color: 'red' }, { color: '#12' }, null] },
      { featureType: 'road', stylers: [{ color: '#abcdef' }] },
    ] as unknown as MapStyleElement[];
    // Only the last rule counts. "road" covers "road.highway" too, so it sets both the outline and
    // the line, and the other four colours stay at their defaults.
    expect(mapLook(garbage)).toEqual({ ...DEFAULT_MAP_LOOK, polygonStroke: '#abcdef', line: '#abcdef' });
    expect(mapLook(undefined)).toEqual(DEFAULT_MAP_LOOK);
    expect(mapLook({} as unknown as MapStyleElement[])).toEqual(DEFAULT_MAP_LOOK);
  });
});
