/*
 * Fixes the text forms, the value order and the two submit flags of the image task records. The
 * texts are compared as whole strings, so renaming an enumeration or a value fails here.
 */
import { describe, expect, it } from 'vitest';
import { previewTypeText } from '../AiFeatureIntroConfig';
import { PixelQImagePollEndReason, PixelQImageSubmitResult, PixelQImageTaskStatus, QImageGeneratingPageResult } from './PixelQImageTaskOutcome';

describe('the image task records', () => {
  it.each([
    [PixelQImageTaskStatus.text('violation'), 'PixelQImageTaskStatus.violation'],
    [PixelQImagePollEndReason.text('timeout'), 'PixelQImagePollEndReason.timeout'],
    [QImageGeneratingPageResult.text('cancelled'), 'QImageGeneratingPageResult.cancelled'],
    [previewTypeText('changeImage'), 'AiFeatureIntroPreviewType.changeImage'],
  ] satisfies [string, string][])('write %s', (text, want) => {
    expect(text).toBe(want);
  });

  // toEqual compares arrays position by position, so adding, dropping or moving a value fails this
  // case.
  it('keep their values in declaration order', () => {
    expect([PixelQImageTaskStatus.values, PixelQImagePollEndReason.values, QImageGeneratingPageResult.values]).toEqual([
      ['running', 'succeeded', 'failed', 'violation'],
      ['succeeded', 'failed', 'violation', 'timeout', 'cancelled'],
      ['succeeded', 'failed', 'timeout', 'cancelled'],
    ]);
  });

  // Each row ends with the expected hasImmediateResult and hasTaskId. The picture of blanks has
  // its imageUrl set, yet it trims to nothing, so both flags are false, just as for an error.
  it.each([
    ['a picture of blanks', PixelQImageSubmitResult.ofImage('  '), false, false],
    ['a picture', PixelQImageSubmitResult.ofImage(' http://r/1.jpg '), true, false],
    ['a task id', PixelQImageSubmitResult.ofTask('t1'), false, true],
    ['an error', PixelQImageSubmitResult.uploadFailed, false, false],
  ] satisfies [string, PixelQImageSubmitResult, boolean, boolean][])('tell from a submit of %s what came back', (_case, result, immediate, task) => {
    expect([result.hasImmediateResult, result.hasTaskId]).toEqual([immediate, task]);
  });
});
