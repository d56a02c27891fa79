/*
 * Checks the default settings in .env against the list of known keys and the text forms expected
 * of certain values, and tests how list settings are split.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { configList } from './index';
import { CONFIG_KEYS } from './keys';

function readDotEnv(): Record<string, string> {
  // The path is resolved from this module's own location, so the working directory of the test run
  // doesn't matter.
  const text = readFileSync(new URL('../../../.env', import.meta.url), 'utf8');
  // Each line is cut at its first equals sign only, so a value that contains further ones stays
  // whole.
  const entries = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)] as const);
  return Object.fromEntries(entries);
}

describe('build configuration defaults', () => {
  const env = readDotEnv();

  it('name every key and nothing else', () => {
    expect(Object.keys(env).sort()).toEqual([...CONFIG_KEYS].sort());
  });

  it('keep the address forms that callers join onto', () => {
    for (const key of [
      'DRIVER_API',
      'DRIVER_API_STAGE',
      'DRIVER_API_DEV',
      'ROUTE_API',
      'WEB_API_IMAGE_ADDRESS',
    ]) {
      expect(env[key], key).toMatch(/^https?:\/\/.+\/$/);
    }
    expect(env.REVERSE_API).toMatch(/[?&]$/);
    for (const key of ['LOCATION_MODE', 'LOCATION_MODE_STAGE', 'LOCATION_MODE_DEV']) {
      expect(env[key], key).toMatch(/^\d+$/);
    }
    expect(env.TEST_BUILD_CODE).toMatch(/^\d{6}$/);
    expect(env.SENTRY_DSN).toBe('');
  });

  it('lists split on commas and spaces', () => {
    // The leading space and the trailing commas each yield an empty item, which the filter drops,
    // leaving three.
    expect(configList(' a.test, b.test  c.test,,')).toEqual(['a.test', 'b.test', 'c.test']);
    expect(configList('')).toEqual([]);
  });
});
