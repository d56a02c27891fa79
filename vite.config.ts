/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import { CONFIG_KEYS } from './src/platform/config/keys';

// Build settings reach the app under exactly their own names (import.meta.env.DRIVER_API, ...): the
// environment variable of that name wins, `.env` gives the default. Only these names are exposed.
// PROFILE_COMMITS=1 builds with React's profiling build, whose commit times the browser measurements read
const profileCommits = process.env.PROFILE_COMMITS === '1';

export default defineConfig({
  envPrefix: [...CONFIG_KEYS],
  resolve: {
    alias: {
      'react-native': 'react-native-web',
      ...(profileCommits ? { 'react-dom/client': 'react-dom/profiling' } : {}),
    },
  },
  define: {
    // react-native-web's vendored Animated reads Node's `global`
    global: 'globalThis',
    __PROFILE_COMMITS__: JSON.stringify(profileCommits),
    // the browser tests' own build sets DRIVER_TEST_HOOKS=1 (see src/platform/testHooks.ts)
    __DRIVER_TEST_HOOKS__: JSON.stringify(process.env.DRIVER_TEST_HOOKS === '1'),
  },
  build: {
    // read by scripts/bundleSize.ts, which `npm run build` runs after the build
    manifest: true,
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
