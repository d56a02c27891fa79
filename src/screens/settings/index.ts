// The settings: the list, the sounds, the maximum arrival time, the choice dialog and the about page.
export { SettingsScreen } from './SettingsScreen';
export { SoundsSettingsScreen } from './SoundsSettingsScreen';
export { ArrivalTimeScreen } from './ArrivalTimeScreen';
export { SettingsChoiceDialog } from './SettingsChoiceDialog';
export { AboutScreen } from './AboutScreen';
