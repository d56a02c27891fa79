// The driver's home screen and the views of its own that other screens may reuse.
export { MainScreen, MainScreenView, menuScreenOptions, type MainScreenProps } from './MainScreen';
export { StartAnimationView, type StartAnimationViewProps } from './StartAnimationView';
export { CarrotButton, type CarrotButtonProps } from './CarrotButton';
export { HomeModeContainer, type HomeModeContainerProps } from './controls/HomeModeContainer';
