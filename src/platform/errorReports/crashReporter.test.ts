/*
 * Tests the crash reporter through its fake, checking both the errors it keeps and what reaches
 * the error-report client behind it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RECORDED_ERRORS } from './index';
import { createFakeCrashReporter } from './testing';

describe('crash reporter', () => {
  it('keeps each error with the attributes of its moment and forwards it to the error-report client', () => {
    const reporter = createFakeCrashReporter();
    const first = new Error('location update error: x');
    reporter.setAttribute('source', 'location update error: x');
    reporter.recordError(first);
    // This overwrites source and adds step after the first error was recorded; that error must
    // still show its earlier attributes.
    reporter.setAttributes({ source: 'other', step: '2' });
    reporter.recordError('plain text', 'Named');

    expect(reporter.recordedErrors()).toEqual([
      { error: first, name: undefined, attributes: { source: 'location update error: x' } },
      { error: 'plain text', name: 'Named', attributes: { source: 'other', step: '2' } },
    ]);
    // Attributes arrive as tags, and the optional name travels in extra as jsErrorName.
    expect(reporter.client.exceptions).toEqual([
      { error: first, context: { tags: { source: 'location update error: x' }, extra: undefined } },
      {
        error: 'plain text',
        context: { tags: { source: 'other', step: '2' }, extra: { jsErrorName: 'Named' } },
      },
    ]);
  });

  it('keeps only the newest errors', () => {
    const reporter = createFakeCrashReporter();
    for (let i = 0; i < MAX_RECORDED_ERRORS + 5; i++) reporter.recordError(i);
    expect(reporter.recordedErrors()).toHaveLength(MAX_RECORDED_ERRORS);
    // Five more errors than the limit are recorded, numbered from 0, so 0 to 4 are dropped and 5
    // is the oldest left.
    expect(reporter.recordedErrors()[0].error).toBe(5);
  });
});
