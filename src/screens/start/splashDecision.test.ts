import { describe, expect, it } from 'vitest';
import { buildNumberOf, mustForceUpdate } from './splashDecision';

describe('mustForceUpdate', () => {
  it.each([
    // [supported, error, build text, forced]
    [[41, 42], false, '42', false],
    [[41], false, '42', true],
    [[], false, '42', true],
    [null, false, '42', true],
    // a failed check never shuts the driver out
    [null, true, '42', false],
    [[41], true, '42', false],
    // a build number that is no number, or 0, never does either
    [null, false, '0', false],
    [[41], false, 'abc', false],
    [[41], false, '', false],
    // listed as text, the build does not count as listed
    [['42'], false, '42', true],
    // read as a base-10 integer
    [[42], false, '042', false],
    [[42], false, '42.7', false],
  ] as const)('supported %j, error %j, build %j: forced %j', (supported, error, build, forced) => {
    expect(mustForceUpdate({ supported, error }, buildNumberOf(build))).toBe(forced);
  });
});
