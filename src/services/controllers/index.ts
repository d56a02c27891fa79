// The controllers without a view that the main screen keeps mounted.
export { MainController, MainControllerView } from './MainController';
export { ResourceController, ResourceControllerView } from './ResourceController';
export { SoundPlayer, SoundPlayerView } from './SoundPlayer';
