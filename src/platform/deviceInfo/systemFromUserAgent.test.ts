/*
 * Runs sample user-agent texts through the detection and compares system name and version,
 * including a system without a version and an empty text.
 */
import { describe, expect, it } from 'vitest';
import { systemFromUserAgent } from './systemFromUserAgent';

describe('systemFromUserAgent', () => {
  // The Android text also contains "Linux", so its row fails if the Linux rule is tried first.
  it.each([
    ['Mozilla/5.0 (Linux; Android 11; SM-A515F) AppleWebKit/537.36 Chrome/120 Mobile', 'Android', '11'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15', 'iOS', '17.2.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'Windows', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605', 'macOS', '10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/156', 'Linux', ''],
    ['', 'Web', ''],
  ])('%s', (ua, systemName, systemVersion) => {
    expect(systemFromUserAgent(ua)).toEqual({ systemName, systemVersion });
  });
});
