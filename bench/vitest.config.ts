import { defineConfig, mergeConfig } from 'vitest/config';
import base from '../vite.config';

// Benchmarks run through the same transform as the app, but apart from `npm test`.
export default mergeConfig(
  { ...base, test: {} },
  defineConfig({
    test: {
      name: 'bench',
      environment: 'node',
      include: ['bench/**/*.bench.ts'],
      testTimeout: 120_000,
      silent: false,
    },
  }),
);
