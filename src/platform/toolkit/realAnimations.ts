// Import first in a component test that times animations. While NODE_ENV is "test", react-native-web
// replaces Animated with a mock whose animations end at once; this lets the real one load (React
// stays on its development build either way) and puts the setting back when the file is done.
import { afterAll } from 'vitest';

const previous = process.env.NODE_ENV;
process.env.NODE_ENV = 'development';
afterAll(() => {
  process.env.NODE_ENV = previous;
});
