// The start screens, each registered under its id of src/shell/screens.ts:
//   SplashScreen (SPLASH_SCREEN), LoginScreen (LOGIN_SCREEN), PasswordScreen (PASSWORD_SCREEN),
//   VersionScreen (VERSION_SCREEN), PopUpWithPlatforms (POP_UP_WITH_PLATFORMS).
// All but VersionScreen read the store, so they need the store provider (withProviders).
export { SplashScreen } from './SplashScreen';
export { LoginScreen } from './LoginScreen';
export { PasswordScreen } from './PasswordScreen';
export { VersionScreen } from './VersionScreen';
export { PopUpWithPlatforms } from './PopUpWithPlatforms';
