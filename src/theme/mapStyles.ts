// Style lists in the JSON styling format of a Google map view: ordered rules, each selecting features by
// feature type and element type (absent = all) and giving the stylers that apply to them.

export type MapStyler = { readonly color: string } | { readonly visibility: 'on' | 'off' | 'simplified' };

export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly MapStyler[];
}

export type MapStyle = readonly MapStyleRule[];

type Row = readonly [featureType: string | undefined, elementType: string, styler: MapStyler];

function styleList(rows: readonly Row[]): MapStyle {
  return Object.freeze(
    rows.map(([featureType, elementType, styler]) =>
      Object.freeze({
        ...(featureType === undefined ? {} : { featureType }),
        elementType,
        stylers: Object.freeze([Object.freeze({ ...styler })]),
      }),
    ),
  );
}

const c = (color: string): MapStyler => ({ color });
const hidden: MapStyler = { visibility: 'off' };

/** The ordinary daytime map: light grounds, white roads, soft blue water, readable labels. */
export const dayMapStyle: MapStyle = styleList([
  [undefined, 'geometry', c('#f2f3f5')],
  [undefined, 'labels.text.fill', c('#5b6275')],
  [undefined, 'labels.text.stroke', c('#ffffff')],
  ['administrative.locality', 'labels.text.fill', c('#333b53')],
  ['poi', 'labels.text.fill', c('#7a8194')],
  ['poi.park', 'geometry', c('#d8ecd3')],
  ['poi.park', 'labels.text.fill', c('#4f8a55')],
  ['road', 'geometry', c('#ffffff')],
  ['road', 'geometry.stroke', c('#dde1e8')],
  ['road.arterial', 'labels.text.fill', c('#6b7285')],
  ['road.highway', 'geometry', c('#fbe4b0')],
  ['road.highway', 'geometry.stroke', c('#e9c987')],
  ['road.highway', 'labels.text.fill', c('#5c4a26')],
  ['transit.line', 'geometry', c('#cfd5e0')],
  ['transit.station', 'labels.text.fill', c('#3860f0')],
  ['water', 'geometry', c('#b7d3f2')],
  ['water', 'labels.text.fill', c('#4d6a8f')],
]);

/** Day look of a disabled main map: pale grey, light labels, no label icons. */
export const fadedMapStyle: MapStyle = styleList([
  [undefined, 'geometry', c('#f5f5f5')],
  [undefined, 'labels.icon', hidden],
  [undefined, 'labels.text.fill', c('#cecfd1')],
  [undefined, 'labels.text.stroke', c('#f5f5f5')],
  ['administrative.land_parcel', 'labels.text.fill', c('#cecfd1')],
  ['poi', 'geometry', c('#eeeeee')],
  ['poi', 'labels.text.fill', c('#cecfd1')],
  ['poi.park', 'geometry', c('#e5e5e5')],
  ['poi.park', 'labels.text.fill', c('#cecfd1')],
  ['road', 'geometry', c('#ffffff')],
  ['road.arterial', 'labels.text.fill', c('#cecfd1')],
  ['road.highway', 'geometry', c('#dadada')],
  ['road.highway', 'labels.text.fill', c('#cecfd1')],
  ['road.local', 'labels.text.fill', c('#cecfd1')],
  ['transit.line', 'geometry', c('#e5e5e5')],
  ['transit.station', 'geometry', c('#eeeeee')],
  ['water', 'geometry', c('#c9c9c9')],
  ['water', 'labels.text.fill', c('#b5b4b6')],
]);

/** The night map, live or disabled: dark blue-grey, orange-brown place names, label icons kept. */
export const darkMapStyle: MapStyle = styleList([
  [undefined, 'geometry', c('#242f3e')],
  [undefined, 'labels.text.fill', c('#746855')],
  [undefined, 'labels.text.stroke', c('#242f3e')],
  ['administrative.locality', 'labels.text.fill', c('#d59563')],
  ['poi', 'labels.text.fill', c('#d59563')],
  ['poi.park', 'geometry', c('#263c3f')],
  ['poi.park', 'labels.text.fill', c('#6b9a76')],
  ['road', 'geometry', c('#38414e')],
  ['road', 'geometry.stroke', c('#212a37')],
  ['road', 'labels.text.fill', c('#9ca5b3')],
  ['road.highway', 'geometry', c('#746855')],
  ['road.highway', 'geometry.stroke', c('#1f2835')],
  ['road.highway', 'labels.text.fill', c('#f3d19c')],
  ['transit', 'geometry', c('#2f3948')],
  ['transit.station', 'labels.text.fill', c('#d59563')],
  ['water', 'geometry', c('#17263c')],
  ['water', 'labels.text.fill', c('#515c6d')],
  ['water', 'labels.text.stroke', c('#17263c')],
]);
