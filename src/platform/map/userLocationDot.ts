// The map's own user-location dot: a blue dot in a pale accuracy circle, turned into an arrow along the
// heading while the car moves.
import { showsHeadingArrow } from './geometry';
import { L } from './leaflet';
import type { UserLocationCoordinate } from './types';

/**
 * Leaflet looks a pane up by name when a layer is added, so the map must already have both panes
 * when `update` first runs.
 */
export const USER_LOCATION_PANE = 'rnUserLocation';
export const ACCURACY_PANE = 'rnAccuracy';
const DOT_COLOR = '#1a73e8';
const DOT_SIZE_PX = 22;

const DOT_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${DOT_SIZE_PX}" height="${DOT_SIZE_PX}" viewBox="0 0 22 22">` +
  `<circle cx="11" cy="11" r="8" fill="${DOT_COLOR}" stroke="#fff" stroke-width="3"/></svg>`;

// points north before the rotation; the tip lies on the position's side of travel
const ARROW_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${DOT_SIZE_PX}" height="${DOT_SIZE_PX}" viewBox="0 0 22 22">` +
  `<path d="M11 1 L19 20 L11 15.5 L3 20 Z" fill="${DOT_COLOR}" stroke="#fff" stroke-width="2" ` +
  `stroke-linejoin="round"/></svg>`;

export class UserLocationDot {
  /**
   * One element serves the marker for its whole life: the icon holds it, so `update` can restyle
   * it in place without setting a new icon.
   */
  private readonly element = document.createElement('div');
  private readonly marker: L.Marker;
  private readonly accuracy: L.Circle;
  private shape: 'dot' | 'arrow' | undefined;

  constructor(private readonly map: L.Map) {
    this.element.className = 'rn-map-user-location';
    // Shifted by half its size, -11px each way for 22px, so that the middle of the drawing lies on
    // the position. The icon has no size of its own from which Leaflet could centre it.
    Object.assign(this.element.style, {
      position: 'absolute',
      left: `${-DOT_SIZE_PX / 2}px`,
      top: `${-DOT_SIZE_PX / 2}px`,
      width: `${DOT_SIZE_PX}px`,
      height: `${DOT_SIZE_PX}px`,
    });
    const icon = L.divIcon({
      html: this.element,
      className: 'rn-map-user-location-icon',
      iconSize: undefined,
    });
    // Neither layer is on the map yet; [0, 0] only fills the argument until the first `update`.
    this.marker = L.marker([0, 0], { icon, pane: USER_LOCATION_PANE, interactive: false, keyboard: false });
    this.accuracy = L.circle([0, 0], {
      radius: 1,
      pane: ACCURACY_PANE,
      interactive: false,
      color: DOT_COLOR,
      weight: 1,
      opacity: 0.4,
      fillColor: DOT_COLOR,
      fillOpacity: 0.12,
    });
  }

  update(coordinate: UserLocationCoordinate): void {
    const at: L.LatLngTuple = [coordinate.latitude, coordinate.longitude];
    const arrow = showsHeadingArrow(coordinate.speed, coordinate.heading);
    const shape = arrow ? 'arrow' : 'dot';
    // The SVG is rebuilt only when the shape changes; a new heading alone touches just the
    // transform below.
    if (shape !== this.shape) {
      this.element.innerHTML = arrow ? ARROW_SVG : DOT_SVG;
      this.element.dataset.shape = shape;
      this.shape = shape;
    }
    // CSS turns clockwise from the drawn north, so a heading of 90 points the arrow right. The dot
    // clears any angle left by the arrow.
    this.element.style.transform = arrow ? `rotate(${coordinate.heading}deg)` : '';
    this.marker.setLatLng(at);
    if (!this.map.hasLayer(this.marker)) this.marker.addTo(this.map);
    const radius = coordinate.accuracy;
    // The radius is in metres. When it is missing, zero or NaN the circle comes off, and a later
    // usable one puts it back.
    if (typeof radius === 'number' && radius > 0) {
      this.accuracy.setLatLng(at).setRadius(radius);
      if (!this.map.hasLayer(this.accuracy)) this.accuracy.addTo(this.map);
    } else {
      this.accuracy.remove();
    }
  }

  remove(): void {
    this.marker.remove();
    this.accuracy.remove();
  }
}
