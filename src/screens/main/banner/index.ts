// The status banner across the top of the main screen, and the two helpers others share.
export { AppStateView } from './AppStateView';
export { getMqttStateText, isEnabledLocation } from './texts';
