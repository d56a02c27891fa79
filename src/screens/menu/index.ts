// The menu and the screens it leads to.
export { MainMenuScreen } from './MainMenuScreen';
export { ContactPhonesScreen } from './ContactPhonesScreen';
export { HelpScreen } from './HelpScreen';
export { FiltersScreen } from './FiltersScreen';
export { SelectedCarScreen } from './SelectedCarScreen';
export { ProfileScreen } from './ProfileScreen';
export { MqttMessageLogScreen } from './MqttMessageLogScreen';
