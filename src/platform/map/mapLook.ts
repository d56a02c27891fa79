// What a JSON map style means for a map that may have no tiles: the ground colour, and the colours our own
// drawings take when the caller gives none. The rules cascade as on the phone: a rule selects a feature type
// and its sub-types ("road" covers "road.highway") and an element type and its parts ("geometry" covers
// "geometry.fill"); absent or "all" selects everything; a later rule wins over an earlier one.
import type { MapStyleElement } from './types';

export interface MapLook {
  background: string; // the map pane, from the ground ("landscape") geometry
  polygonFill: string; // areas, from parks
  polygonStroke: string; // area outlines, from road outlines
  line: string; // lines, from highways
  markerText: string; // marker texts, from place labels
  markerTextHalo: string; // the outline around marker texts
}

// Used where the style names nothing (no style, or an empty one).
export const DEFAULT_MAP_LOOK: MapLook = Object.freeze({
  background: '#f2f3f5',
  polygonFill: 'rgba(38, 70, 184, 0.25)',
  polygonStroke: '#2646b8',
  line: '#2646b8',
  markerText: '#333b53',
  markerTextHalo: '#ffffff',
});

function covers(selector: string | undefined, name: string): boolean {
  return selector === undefined || selector === 'all' || name === selector || name.startsWith(selector + '.');
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The colour the style gives the element of the feature, or undefined when no rule names one. */
export function styleColor(
  style: readonly MapStyleElement[] | undefined,
  featureType: string,
  elementType: string,
): string | undefined {
  let color: string | undefined;
  if (!Array.isArray(style)) return undefined;
  for (const rule of style as readonly unknown[]) {
    if (typeof rule !== 'object' || rule === null) continue;
    const { featureType: ft, elementType: et, stylers } = rule as MapStyleElement;
    if (!covers(ft, featureType) || !covers(et, elementType) || !Array.isArray(stylers)) continue;
    for (const styler of stylers as readonly unknown[]) {
      const value = (styler as { color?: unknown } | null)?.color;
      if (typeof value === 'string' && HEX_COLOR.test(value)) color = value;
    }
  }
  return color;
}

/** The look of a map drawn with the style; garbage rules are skipped. */
export function mapLook(style: readonly MapStyleElement[] | undefined): MapLook {
  const pick = (featureType: string, elementType: string, fallback: string) =>
    styleColor(style, featureType, elementType) ?? fallback;
  const d = DEFAULT_MAP_LOOK;
  return {
    background: pick('landscape', 'geometry.fill', d.background),
    polygonFill: pick('poi.park', 'geometry.fill', d.polygonFill),
    polygonStroke: pick('road', 'geometry.stroke', d.polygonStroke),
    line: pick('road.highway', 'geometry.fill', d.line),
    markerText: pick('poi', 'labels.text.fill', d.markerText),
    markerTextHalo: pick('poi', 'labels.text.stroke', d.markerTextHalo),
  };
}
