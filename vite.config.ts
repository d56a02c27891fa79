/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import { CONFIG_KEYS } from './src/platform/config/keys';

// Build settings reach the app under exactly their own names (import.meta.env.DRIVER_API, ...): the
// environment variable of that name wins, `.env` gives the default. Only these names are exposed.
export default defineConfig({
  envPrefix: [...CONFIG_KEYS],
  resolve: { alias: { 'react-native': 'react-native-web' } },
  // react-native-web's vendored Animated reads Node's `global`
  define: { global: 'globalThis' },
  build: {
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          setupFiles: ['src/testing/noDefaultStand.ts'],
          include: ['src/**/*.test.ts', 'stand/**/*.test.ts'],
          exclude: ['src/**/*.integration.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/noDefaultStand.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          setupFiles: ['src/testing/noDefaultStand.ts'],
          include: ['src/**/*.integration.test.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          // one stand serves every file: its control settings must not leak across files running at once
          fileParallelism: false,
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
