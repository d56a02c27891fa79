/*
 * Checks that tags and the app id read back as set, and that a `getTags` result taken earlier is
 * not changed by a later delete.
 */
import { describe, expect, it } from 'vitest';
import { createPushService } from './index';

describe('push layer', () => {
  it('keeps the tags the app sets and removes them', () => {
    const push = createPushService();
    push.setAppId('app-1');
    push.sendTag('id', '42');
    const before = push.getTags();
    push.deleteTag('id');
    push.deleteTag('missing');
    expect(before).toEqual({ id: '42' });
    expect(push.getTags()).toEqual({});
    expect(push.getAppId()).toBe('app-1');
  });
});
