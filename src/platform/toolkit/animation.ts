// The browser has no native animation driver; react-native-web falls back to JS (and warns) when asked
// for one. A phone build's animation.native.ts sets this to true.
export const NATIVE_DRIVER = false;
