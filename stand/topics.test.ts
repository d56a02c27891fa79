/*
 * Checks the broker's topic rules as pure string functions, with no broker running: filter
 * matching first, then which output topics parse and who may publish to them.
 */
import { describe, expect, it } from 'vitest';
import { mayPublish, parseOutputTopic, topicMatches } from './topics';

describe('topics', () => {
  it.each([
    ['input/driver/42/#', 'input/driver/42/management', true],
    ['input/driver/42/#', 'input/driver/42', true],
    ['input/driver/42/+', 'input/driver/42/management', true],
    ['input/driver/42/+', 'input/driver/42/a/b', false],
    ['input/driver/+/management', 'input/driver/43/management', true],
    ['input/driver/42/management', 'input/driver/420/management', false],
    ['input/driver/42', 'input/driver/42/management', false],
  ])('%s matches %s: %s', (filter, topic, expected) => {
    expect(topicMatches(filter, topic)).toBe(expected);
  });

  it('reads the driver and channel of an output topic and nothing else', () => {
    expect(parseOutputTopic('output/driver/42/order')).toEqual({ driverId: '42', channel: 'order' });
    for (const topic of [
      'output/driver/42',
      'output/driver/42/',
      'output/driver//order',
      'output/driver/42/a/b',
    ]) {
      expect(parseOutputTopic(topic), topic).toBeUndefined();
    }
    expect(mayPublish('42', 'output/driver/42/order')).toBe(true);
    // The slash after the id counts: "output/driver/4/" does not begin "output/driver/42/order",
    // though "4" begins "42".
    expect(mayPublish('4', 'output/driver/42/order')).toBe(false);
    expect(mayPublish('42', 'output/driver/42/')).toBe(false);
  });
});
