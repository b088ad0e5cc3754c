export const MAX_NICKNAME_GRAPHEMES = 10;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
// Joiners and variation selectors are format characters inside emoji sequences; only control characters are refused.
const CONTROL = /\p{Cc}/u;

/** Why a trimmed nickname cannot be kept, or null: 1 to 10 user-perceived characters, none of them a control character. */
export function nicknameProblem(nickname: string): string | null {
  if (!nickname) return '昵称不能为空';
  if (CONTROL.test(nickname)) return '昵称含有无效字符';
  let count = 0;
  for (const _ of graphemes.segment(nickname)) if (++count > MAX_NICKNAME_GRAPHEMES) return `昵称最多${MAX_NICKNAME_GRAPHEMES}个字`;
  return null;
}
