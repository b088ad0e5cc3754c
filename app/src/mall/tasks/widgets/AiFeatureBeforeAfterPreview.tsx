/*
 * Draws two captioned sample pictures that show what an image feature makes of its input. The row
 * is split into two equal tiles; each tile chooses a painter by the preview type and tells it only
 * whether it is the "after" side. Painters work in design units inside the viewBox, and the svg's
 * outer size scales them to the screen.
 */
import { sp, r, w } from '../../../shell/ScreenUtil';
import { AiFeatureIntroPreviewType } from '../AiFeatureIntroConfig';

const TILE_HEIGHT = 120;
const GAP = 10;
const LINE_GAP = 4;
// A line of text is about this many times its font size high.
const LINE_HEIGHT_FACTOR = 1.17;

/** The text lines of a "before" picture from words: centred, from 0.32 h down. */
function TextLines({ lines, wd, h }: { lines: readonly string[]; wd: number; h: number }) {
  // The size follows the tile's width: 145 units give 17.4, and the lines then lie about 24.4
  // apart (17.4 × 1.17 + 4).
  const size = 0.12 * wd;
  return (
    <>
      {lines.map((line, i) => (
        <text
          key={line}
          x={wd / 2}
          y={0.32 * h + i * (size * LINE_HEIGHT_FACTOR + LINE_GAP)}
          fontSize={size}
          fill="#666666"
          textAnchor="middle"
          dominantBaseline="text-before-edge"
        >
          {line}
        </text>
      ))}
    </>
  );
}

/**
 * Both sides carry the same three discs and differ only in the background. The discs overlap,
 * being 0.36 of the width across at steps of 0.25, so their drawing order decides that the left
 * one lies on top.
 */
function ChangeImage({ wd, h, after }: { wd: number; h: number; after: boolean }) {
  const disc = 0.18 * wd;
  return (
    <>
      <rect width={wd} height={h} fill={after ? '#81D4FA' : '#008A65'} />
      <circle cx={0.75 * wd} cy={0.5 * h} r={disc} fill="#0EEAEE" />
      <circle cx={0.5 * wd} cy={0.5 * h} r={disc} fill="#FFCC80" />
      <circle cx={0.25 * wd} cy={0.5 * h} r={disc} fill="#00C980" />
    </>
  );
}

/**
 * "Before" is a prompt in words, "after" the picture made of it. The gradient's id has to stay
 * unique because ids count for the whole document, not for one svg.
 */
function GenerateImage({ wd, h, after }: { wd: number; h: number; after: boolean }) {
  if (!after) {
    return (
      <>
        <rect width={wd} height={h} fill="#F5F5F5" />
        <TextLines lines={['海边沙滩', '有个圆圈']} wd={wd} h={h} />
      </>
    );
  }
  return (
    <>
      <defs>
        <linearGradient id="ai-tile-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#87CEEB" />
          <stop offset="1" stopColor="#B0E0E6" />
        </linearGradient>
      </defs>
      <rect width={wd} height={h} fill="url(#ai-tile-sky)" />
      <rect y={0.55 * h} width={wd} height={0.45 * h} fill="#E8D5A3" />
      <circle cx={0.65 * wd} cy={0.62 * h} r={0.12 * wd} fill="#D4A574" />
    </>
  );
}

function PreviewTile({ previewType, after, widthUnits }: { previewType: AiFeatureIntroPreviewType; after: boolean; widthUnits: number }) {
  // Any preview type other than changeImage gets the generate painter.
  const Paint = previewType === AiFeatureIntroPreviewType.changeImage ? ChangeImage : GenerateImage;
  return (
    <figure style={{ margin: 0, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <svg width={w(widthUnits)} height={w(TILE_HEIGHT)} viewBox={`0 0 ${widthUnits} ${TILE_HEIGHT}`} style={{ display: 'block', borderRadius: r(10) }} aria-hidden="true">
        <Paint wd={widthUnits} h={TILE_HEIGHT} after={after} />
      </svg>
      <figcaption style={{ marginTop: w(6), fontSize: sp(12), color: '#999' }}>{after ? '修改后' : '修改前'}</figcaption>
    </figure>
  );
}

/** Two tiles side by side, "修改前" and "修改后", in a row `widthUnits` wide. */
export function AiFeatureBeforeAfterPreview({ previewType, widthUnits }: { previewType: AiFeatureIntroPreviewType; widthUnits: number }) {
  // A row of 300 units gives two tiles of 145 with the gap of 10 between them.
  const tile = (widthUnits - GAP) / 2;
  return (
    <div style={{ display: 'flex', gap: w(GAP) }}>
      <PreviewTile previewType={previewType} after={false} widthUnits={tile} />
      <PreviewTile previewType={previewType} after widthUnits={tile} />
    </div>
  );
}
