import { w } from '../shell/ScreenUtil';

export const LIKED_RED = '#df2f22';

interface Props {
  isLiked: boolean;
  /** Design units. */
  size: number;
  /** CSS colour of the outline of a heart not liked. */
  outline: string;
}

/** The like heart: filled red when liked, an outline otherwise. */
export function LikeHeart({ isLiked, size, outline }: Props) {
  return (
    <svg viewBox="0 0 24 24" width={w(size)} height={w(size)} aria-hidden="true">
      <path
        d="M12 20.5s-7.5-4.6-9.3-9.2C1.4 7.9 3.6 4.5 7 4.5c2 0 3.5 1.1 5 3 1.5-1.9 3-3 5-3 3.4 0 5.6 3.4 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z"
        fill={isLiked ? LIKED_RED : 'none'}
        stroke={isLiked ? LIKED_RED : outline}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
