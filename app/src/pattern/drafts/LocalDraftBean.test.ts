/*
 * Checks how a table row becomes a draft, which picture the draft shows, and what it hands to the
 * works list. Rows go through `fromMap`, while the other cases build the bean directly, so that a
 * failure points at a single step.
 */
import { describe, expect, it } from 'vitest';
import { LocalDraftBean } from './LocalDraftBean';

describe('LocalDraftBean', () => {
  it('reads a row, with empty text and no paths for nulls', () => {
    // A null name or document turns into empty text, but a null path stays null. An empty path is
    // also kept as it is, since only `displayCoverPath` treats blank text as no picture.
    expect(LocalDraftBean.fromMap({ id: 3, name: null, work_data: null, preview_path: null, cover_path: null, updated_at: null })).toEqual(
      new LocalDraftBean(3, '', '', null, null, 0),
    );
    expect(LocalDraftBean.fromMap({ id: 4, name: 'n', work_data: '{}', preview_path: '/p', cover_path: '', updated_at: 9 })).toEqual(
      new LocalDraftBean(4, 'n', '{}', '/p', '', 9),
    );
  });

  it.each([
    ['the cover, trimmed', ' /c.png ', '/p.png', '/c.png'],
    ['the preview when the cover is empty', '', ' /p.png', '/p.png'],
    ['the preview when the cover is blank', '  ', '/p.png', '/p.png'],
    ['the preview when there is no cover', null, '/p.png', '/p.png'],
    ['nothing when both are empty', '', ' ', null],
    ['nothing when neither is there', null, null, null],
  ] satisfies [string, string | null, string | null, string | null][])('shows %s', (_case, cover, preview, want) => {
    expect(new LocalDraftBean(1, 'n', '{}', preview, cover, 0).displayCoverPath).toBe(want);
  });

  it('becomes a works-list item of a local draft', () => {
    // Month 2 is March, and the date is built from local parts, so the expected "2024-03-05 09:07"
    // holds in whatever time zone the test runs. The 41 seconds are dropped from the text but kept
    // in `updatetime`.
    const updatedAt = new Date(2024, 2, 5, 9, 7, 41).getTime();
    const item = new LocalDraftBean(12, '小猫', '{"widthNum":72}', null, '/cache/pixel_drafts/12/cover.png', updatedAt).toCreationBean();
    expect(item).toMatchObject({
      time: '2024-03-05 09:07',
      id: '12',
      title: '小猫',
      url: '/cache/pixel_drafts/12/cover.png',
      generatedImage: '/cache/pixel_drafts/12/cover.png',
      localCoverPath: '/cache/pixel_drafts/12/cover.png',
      data: '{"widthNum":72}',
      isDraft: true,
      isLocalDraft: true,
      updatetime: String(updatedAt),
      isLiked: false,
      likeCount: 0,
      type: null,
      originalImage: null,
      auditStatus: null,
      userId: null,
    });
  });

  it('writes the year unpadded and the rest with two digits', () => {
    const d = new Date(2024, 0, 1, 0, 0);
    d.setFullYear(987);
    expect(new LocalDraftBean(1, '', '', null, null, d.getTime()).toCreationBean().time).toBe('987-01-01 00:00');
  });
});
