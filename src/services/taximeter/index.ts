// The taximeter's services: tariffs, city polygons, trip points and log, step and final prices, the
// active order's route.
export * from './taximeter';
export * from './taximeterStep';
export * from './distance';
export * from './InfoForPriceManager';
export * from './MinskGeoDataManager';
export * from './clientTarifsActions';
export * from './minskGeoJsonActions';
export * from './tripPointStore';
// the trip log of the pipeline and the final price (the like-named ones of the trip-point store are unused)
export { DRIVER_LOCATION_KEY, getDriverLocations, setDriverLocations } from './tripLog';
export * from './priceActions';
export * from './activeOrderRoute';
