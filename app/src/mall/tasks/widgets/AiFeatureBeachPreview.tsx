/*
 * Draws a beach scene as an SVG whose shapes are fractions of the picture's size, so another width
 * stretches the bands and moves the sun along.
 */
import { r, w } from '../../../shell/ScreenUtil';

/**
 * The bands meet without a gap: sea from 67.2 to 92.4, sand from there to 140.
 */
const HEIGHT = 140;

/** Sky, sea, sand and a haloed sun, over the whole of a picture `widthUnits` wide and 140 high. */
export function AiFeatureBeachPreview({ widthUnits }: { widthUnits: number }) {
  const [wd, h] = [widthUnits, HEIGHT];
  // Follows the width alone: 300 units give a radius of 27, and 31.05 for the halo.
  const sun = 0.09 * wd;
  return (
    <svg role="img" aria-label="沙滩与太阳" width={w(wd)} height={w(h)} viewBox={`0 0 ${wd} ${h}`} style={{ display: 'block', borderRadius: r(10) }}>
      <defs>
        <linearGradient id="ai-beach-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#87CEEB" />
          <stop offset="1" stopColor="#B0E0E6" />
        </linearGradient>
      </defs>
      <rect width={wd} height={h} fill="url(#ai-beach-sky)" />
      <rect y={0.48 * h} width={wd} height={0.18 * h} fill="#64B5F6" />
      <rect y={0.66 * h} width={wd} height={0.34 * h} fill="#E8D5A3" />
      <circle cx={0.82 * wd} cy={0.2 * h} r={1.15 * sun} fill="#FFE082" fillOpacity={0x66 / 0xff} />
      <circle cx={0.82 * wd} cy={0.2 * h} r={sun} fill="#FFD54F" />
    </svg>
  );
}
