// The main screen's map: the car, the active order's route and points, the city zones and bonus spots.
export { MapViewComponent, type MapViewComponentProps } from './MapViewComponent';
export { numToHex } from './ColorHelper';
export { calculateZoomLevel, speedZoomLevels } from './camera';
