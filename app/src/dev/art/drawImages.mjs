// Draws the app's own pictures (lib/images/*.png) from the SVG below, at 3x,
// with the Chromium the browser tests use. Run from the repository root:
//   node app/src/dev/art/drawImages.mjs [NAME ...]
// Without names it draws only pictures that are missing, so a picture redrawn
// by hand (or by another page's own drawing) is never overwritten.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved from this script's own folder, not from the working directory, and leads to
 * app/public/lib/images. The two service folders below climb one level further, to the repository
 * root.
 */
const OUT = path.resolve(import.meta.dirname, '../../../public/lib/images');
// The seeded goods of the coins mall are the service's own pictures.
const GOODS_OUT = path.resolve(import.meta.dirname, '../../../../service/assets/goods');
// The badges' medals and pendant rings are the service's too; it puts them into its object store.
const BADGES_OUT = path.resolve(import.meta.dirname, '../../../../service/assets/badges');
/**
 * Device pixels per SVG unit: a 24-unit icon becomes a PNG of 72 × 72 pixels, a 360 × 690
 * background one of 1080 × 2070.
 */
const SCALE = 3;

// One warm, light palette for everything.
const ACC = '#DDA785';
/**
 * Also the colour `pixelGrid` falls back to for letters it has no rule for. The
 * pattern_master_ring charm counts on that and swaps this very value for blue in the finished
 * markup.
 */
const DARK = '#C39561';
/**
 * A gradient that ends in this colour runs out without an edge: img_coin_bg lays one of 330 units
 * over a plain ground of the same colour.
 */
const BG = '#F5F1ED';
const CREAM = '#FBF3EA';
const PEACH = '#F3D9C2';
const INK = '#5A4738';
/**
 * Line colour of the unselected tab icons; their selected partners are drawn by `filled` in the
 * accent colour.
 */
const MUTED = '#B4A596';
/**
 * The order matters, since colours are picked by index: the scattered beads, the loading ring and
 * the storage box walk through the list, and the home pictures name single entries. img_open_yd_3
 * wraps at a literal 6, so it would miss colours added to the list.
 */
const BEADS = ['#E8897A', '#F2C46D', '#8CC7A1', '#7FB2D9', '#C9A0DC', ACC];

/**
 * Wraps a body into a complete SVG document. The draw loop reads the picture's size back out of
 * this markup, so `width` and `height` must stay next to each other, in this order and as bare
 * numbers without a unit. By default the view box equals the size, which makes one drawing unit
 * one CSS pixel.
 */
const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`;
/**
 * A two-colour gradient, running from top to bottom when `vertical` is set and otherwise towards
 * the lower right corner. It spans the shape it fills, not the whole picture. Several pictures use
 * the same id `g`, which works because each one is rendered alone in its page; two of them in one
 * document would clash.
 */
const grad = (id, a, b, vertical = false) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 1}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
/** A fuse bead seen from above: a ring. */
const bead = (cx, cy, r, color, hole = 'rgba(255,255,255,0.85)') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.38}" fill="${hole}"/>`;
/** A 24-unit line icon. */
const line = (d, color = INK, width = 2) =>
  svg(24, 24, `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${d}</g>`);
/**
 * A rounded square with its content on top. The corner radius follows the size: a 40-unit tile
 * gets 11.2.
 */
const tile = (size, fill, body) => svg(size, size, `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="${fill}"/>${body}`);

/**
 * The three tab shapes carry neither fill nor stroke, so the same path serves `line` for the
 * resting icon and `filled` for the selected one.
 */
const homePath = '<path d="M4 11 12 4l8 7v8a1.5 1.5 0 0 1-1.5 1.5H15v-5.5H9V20.5H5.5A1.5 1.5 0 0 1 4 19z"/>';
const squarePath = '<circle cx="12" cy="12" r="8.5"/><path d="m15.5 8.5-2 5-5 2 2-5z"/>';
const minePath = '<circle cx="12" cy="8.5" r="3.8"/><path d="M4.5 20c.8-4 3.8-6 7.5-6s6.7 2 7.5 6"/>';
/**
 * Fills a tab shape with the accent colour. Filling swallows the needle of the compass, so it is
 * drawn again in white. The compass is recognised by its circle centred on 12, 12: the home shape
 * has no circle and the one in the mine shape is centred on 12, 8.5. Rewriting the circle in
 * `squarePath` would therefore lose the needle.
 */
const filled = (d) => svg(24, 24, `<g fill="${ACC}" stroke="${ACC}" stroke-width="2" stroke-linejoin="round" stroke-linecap="round">${d}</g><g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round">${d.includes('circle cx="12" cy="12"') ? '<path d="m14 10-1.2 2.8L10 14l1.2-2.8z"/>' : ''}</g>`);

/**
 * Draws rows of letters as small rounded squares, with `x` and `y` as the top left corner of the
 * whole grid. A dot leaves the cell open; w is white, d the ink colour, p pink and s a skin tone,
 * and any other letter, such as a or b, comes out in DARK. Each square is 0.6 units smaller than
 * its cell, which leaves the gaps between them.
 */
function pixelGrid(x, y, cell, rows) {
  return rows
    .map((row, j) =>
      [...row]
        .map((c, i) => (c === '.' ? '' : `<rect x="${x + i * cell}" y="${y + j * cell}" width="${cell - 0.6}" height="${cell - 0.6}" rx="${cell * 0.25}" fill="${c === 'w' ? '#fff' : c === 'd' ? INK : c === 'p' ? '#E8897A' : c === 's' ? '#F6D5B8' : DARK}"/>`))
        .join(''),
    )
    .join('');
}

function scatterBeads(w, h, n, seed) {
  // The state of the number generator. It starts from the caller's seed, so a background shows the
  // same beads each time it is drawn.
  let s = seed;
  // A linear congruential generator giving values from 0 up to but not including 1. Seed 7 leads
  // to the state 1282168116 and so to about 0.597. `Math.random` would scatter the beads
  // differently on every run.
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  let out = '';
  // Each bead takes four numbers in a fixed order: opacity (0.35 to 0.75), x, y and radius (6 to
  // 16). Adding, dropping or reordering a draw moves the beads that follow. Centres may fall close
  // to the border, where the picture's edge cuts the bead off.
  for (let i = 0; i < n; i++) out += `<g opacity="${0.35 + rnd() * 0.4}">${bead(rnd() * w, rnd() * h, 6 + rnd() * 10, BEADS[i % BEADS.length])}</g>`;
  return out;
}

/**
 * The common ground of the three introduction pictures: gradient, scattered beads, then a white
 * card from 50, 150 to 310, 450. The art goes on top and uses the coordinates of the whole
 * picture, not of the card, so it has to keep within those limits itself.
 */
function guide(seed, art) {
  return svg(
    360,
    690,
    `${grad('g', '#FFF8F1', BG, true)}<rect width="360" height="690" fill="url(#g)"/>${scatterBeads(360, 690, 16, seed)}
     <rect x="50" y="150" width="260" height="300" rx="36" fill="#fff" stroke="${PEACH}" stroke-width="2"/>${art}`,
  );
}

const GOLD = '#F2B84B';
/**
 * The darker gold forms the rim of a coin: `coin` draws it at full radius and lays the lighter
 * gold over it at 86 percent.
 */
const GOLD_DARK = '#E8A317';
/** A gold coin with a bead stamped on it. */
const coin = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD_DARK}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.86}" fill="${GOLD}"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.5}" fill="#FFF1CF"/><circle cx="${cx}" cy="${cy}" r="${r * 0.2}" fill="${GOLD}"/>`;
/** A sparkle: a four-pointed star. */
const sparkle = (cx, cy, r, color) =>
  `<path d="M${cx} ${cy - r}Q${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy}Q${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r}Q${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy}Q${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r}z" fill="${color}"/>`;
/**
 * One drawing serves both sides. The mirrored one flips x and shifts it back by the width of 36,
 * so a point at x lands at 36 - x and the large sparkle moves from 8 to 28.
 */
const successSide = (mirror) =>
  svg(
    36,
    20,
    `<g${mirror ? ' transform="translate(36 0) scale(-1 1)"' : ''}>${sparkle(8, 12, 6, GOLD)}${sparkle(20, 5, 3.5, '#F5CF7A')}<path d="M17 14h16" stroke="${GOLD}" stroke-width="2" stroke-linecap="round"/><path d="M24 9.5h9" stroke="#F5CF7A" stroke-width="2" stroke-linecap="round"/></g>`,
  );
/** A goods picture: the thing on a soft tile. */
const goodsTile = (body, from = '#FFF4E4', to = '#F8E2C6') => svg(160, 160, `${grad('g', from, to, true)}<rect width="160" height="160" fill="url(#g)"/>${body}`);
/**
 * `x` and `y` are the centre of the first bead, and the others follow to the right at `step`. On
 * the pegboard the start points 38, 80 and 52, 94 with a step of 14 fall exactly on pegs, which
 * lie at 38 + 14i; the two spacings have to change together.
 */
const beadRow = (x, y, step, r, colors) => colors.map((c, i) => bead(x + i * step, y, r, c)).join('');

/**
 * Each key is the PNG's file name in the service's goods folder and also the name accepted on the
 * command line. Renaming one makes a new file and leaves the old one where it was.
 */
const goods = {
  tweezers: goodsTile(
    `<g transform="rotate(-35 80 80)"><path d="M74 22h6l3 96-5 20-5-20z" fill="#9AA5B1"/><path d="M80 22h6l-2 96-5 20 1-20z" fill="#C5CDD6"/><rect x="73" y="30" width="14" height="30" rx="4" fill="${ACC}"/></g>
     ${bead(112, 116, 11, '#E8897A')}${bead(132, 96, 9, '#8CC7A1')}${bead(40, 122, 9, '#7FB2D9')}`,
  ),
  ironing_paper: goodsTile(
    `<rect x="38" y="30" width="78" height="100" rx="6" fill="#fff" stroke="${PEACH}" stroke-width="2" transform="rotate(-8 77 80)"/>
     <rect x="48" y="34" width="78" height="100" rx="6" fill="#FFFDF8" stroke="${PEACH}" stroke-width="2" transform="rotate(6 87 84)"/>
     ${[0, 1, 2, 3].map((i) => `<path d="M62 ${62 + i * 16}h46" stroke="#EADFD4" stroke-width="4" stroke-linecap="round" transform="rotate(6 87 84)"/>`).join('')}
     <path d="M92 128h44c0-14-8-26-24-26h-8c-8 0-12 8-12 26z" fill="#fff" stroke="${DARK}" stroke-width="3" stroke-linejoin="round"/>
     <path d="M104 102v-8h18a6 6 0 0 1 6 6v8" fill="none" stroke="${DARK}" stroke-width="4" stroke-linecap="round"/><circle cx="118" cy="118" r="3" fill="#E8897A"/>`,
  ),
  keychain: goodsTile(
    `<circle cx="80" cy="36" r="16" fill="none" stroke="#B9C2CC" stroke-width="5"/>${[0, 1, 2].map((i) => `<rect x="76" y="${52 + i * 9}" width="8" height="11" rx="4" fill="none" stroke="#B9C2CC" stroke-width="3"/>`).join('')}
     ${pixelGrid(46, 82, 9.5, ['.pp.pp.', 'ppppppp', 'ppwpppp', 'ppppppp', '.ppppp.', '..ppp..', '...p...'])}`,
  ),
  pegboard: goodsTile(
    `<rect x="26" y="26" width="108" height="108" rx="14" fill="#E9F2FA" stroke="#C9DBEA" stroke-width="2"/>
     ${[0, 1, 2, 3, 4, 5, 6].map((j) => [0, 1, 2, 3, 4, 5, 6].map((i) => `<circle cx="${38 + i * 14}" cy="${38 + j * 14}" r="3.2" fill="#C9DBEA"/>`).join('')).join('')}
     ${beadRow(38, 80, 14, 6, ['#F2C46D', '#F2C46D', '#E8897A', '#E8897A'])}${beadRow(52, 94, 14, 6, ['#8CC7A1', '#8CC7A1', '#7FB2D9'])}`,
    '#F4F8FC',
    '#E3ECF5',
  ),
  storage_box: goodsTile(
    `<rect x="20" y="40" width="120" height="88" rx="12" fill="#fff" stroke="${PEACH}" stroke-width="2.5"/>
     ${[0, 1, 2].map((j) => [0, 1, 2, 3].map((i) => `<rect x="${28 + i * 27}" y="${48 + j * 25}" width="23" height="21" rx="5" fill="${BEADS[(i + j * 2) % BEADS.length]}" opacity="0.75"/>`).join('')).join('')}
     <rect x="20" y="24" width="120" height="14" rx="7" fill="${ACC}" opacity="0.55"/>`,
  ),
  bead_kit: goodsTile(
    `<rect x="22" y="52" width="116" height="80" rx="12" fill="${DARK}"/><rect x="22" y="44" width="116" height="22" rx="10" fill="${ACC}"/>
     <rect x="48" y="76" width="64" height="32" rx="8" fill="#fff"/><text x="80" y="98" font-family="'Noto Sans CJK SC', sans-serif" font-size="15" font-weight="700" fill="${DARK}" text-anchor="middle">拼豆</text>
     ${beadRow(34, 30, 18, 8, ['#E8897A', '#F2C46D', '#8CC7A1', '#7FB2D9', '#C9A0DC', '#E8897A'])}`,
  ),
};

/** A 40-unit round badge in a pale tint, holding a line glyph drawn on the 24-unit grid. */
const badge = (tint, glyph, color = DARK) =>
  svg(40, 40, `<circle cx="20" cy="20" r="20" fill="${tint}"/><g transform="translate(8 8)" color="${color}" fill="none" stroke="${color}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`);
/**
 * The glyphs from here on are drawn on the 24-unit grid without colours of their own. `badge`
 * moves them by 8 to the middle of its 40-unit disc and sets the stroke on the surrounding group,
 * so one glyph can appear in several tints, as the medal does.
 */
const pixelGlyph = '<rect x="4" y="4" width="16" height="16" rx="3"/><path d="M4 9.3h16M4 14.7h16M9.3 4v16M14.7 4v16"/>';
const medalGlyph = '<circle cx="12" cy="14.5" r="5"/><path d="m9 9.8-3-5.8h4l2 4 2-4h4l-3 5.8"/><path d="m12 12.3.8 1.5 1.6.2-1.2 1.1.3 1.6-1.5-.8-1.5.8.3-1.6-1.2-1.1 1.6-.2z"/>';
const heartGlyph = '<path d="M12 19.5s-7.5-4.4-7.5-9.6A4 4 0 0 1 12 7.6a4 4 0 0 1 7.5 2.3c0 5.2-7.5 9.6-7.5 9.6z"/>';
const docGlyph = '<path d="M7 3.5h7l4 4v11.5a1.5 1.5 0 0 1-1.5 1.5h-9.5A1.5 1.5 0 0 1 5.5 19V5A1.5 1.5 0 0 1 7 3.5z"/><path d="M13.5 3.5v4.5H18M8.5 12.5h7M8.5 16h5"/>';
const shieldGlyph = '<path d="M12 3.5 5.5 6v5.5c0 4.2 2.8 7.4 6.5 9 3.7-1.6 6.5-4.8 6.5-9V6z"/><path d="m9 12 2.2 2.2L15.2 10"/>';

/** A picture in beads: one bead per letter of the rows, '.' for none; each letter's colour from `colors`. */
const beadArt = (cx, cy, step, rows, colors) =>
  rows
    .map((row, j) =>
      [...row]
        .map((c, i) => (c === '.' ? '' : bead(cx + (i - (row.length - 1) / 2) * step, cy + (j - (rows.length - 1) / 2) * step, step * 0.46, colors[c], 'rgba(255,255,255,0.7)')))
        .join(''),
    )
    .join('');

/** A bead medal on two ribbon tails: the rim in the badge's colour, its bead picture on a pale face. */
const medal = (rim, face, rows, colors) =>
  svg(
    120,
    120,
    `<path d="M38 70 26 112l14-6 8 12 12-40z" fill="${rim}" opacity="0.75"/><path d="M82 70l12 42-14-6-8 12-12-40z" fill="${rim}" opacity="0.75"/>
     <circle cx="60" cy="54" r="46" fill="${rim}"/><circle cx="60" cy="54" r="39" fill="${face}"/>
     <circle cx="60" cy="54" r="39" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="2 4" opacity="0.9"/>
     ${beadArt(60, 54, 13, rows, colors)}`,
  );

/** A pendant: a ring of beads around the avatar's edge, open in the middle, with a charm at the bottom. */
const pendantRing = (colors, charm) => {
  let beads = '';
  // Places around the ring, about 16.4 degrees apart. Not all of them get a bead, because the
  // charm takes some.
  const n = 22;
  for (let i = 0; i < n; i++) {
    // Angles start at the top and run clockwise, since y grows downwards, which puts the bottom at
    // a quarter of π times two. Neighbours are about 0.286 apart, so the limit of 0.45 below
    // leaves out places 10, 11 and 12 and 19 beads remain.
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    // The charm hangs where the bottom beads would be.
    if (Math.abs(a - Math.PI / 2) < 0.45) continue;
    // The colour goes by the place on the ring, not by the number of beads drawn, so the sequence
    // carries on across the gap as if the charm hid some beads. Centres at 49 with a radius of 4.6
    // reach 53.6 and stay inside the 55 available.
    beads += bead(55 + Math.cos(a) * 49, 55 + Math.sin(a) * 49, 4.6, colors[i % colors.length], 'rgba(255,255,255,0.8)');
  }
  // The charm comes last, over a white disc centred on 55, 101 that hides the ring's line behind
  // it. Charms are drawn in the coordinates of the whole picture and have to be centred on that
  // same point.
  return svg(
    110,
    110,
    `<circle cx="55" cy="55" r="49" fill="none" stroke="${colors[0]}" stroke-width="2.4" opacity="0.55"/>${beads}
     <circle cx="55" cy="101" r="8.5" fill="#fff"/>${charm}`,
  );
};
/**
 * Builds a five-pointed star from ten corners that lie alternately on an outer and an inner circle
 * around the centre.
 */
const starPath = (cx, cy, r, fill) => {
  let d = '';
  for (let i = 0; i < 10; i++) {
    // Corners are 36 degrees apart and the first one points straight up.
    const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
    // Even corners are the tips; odd ones are the notches at 45 percent of the radius, 3.15 for a
    // star of radius 7.
    const rr = i % 2 ? r * 0.45 : r;
    // The first corner moves the pen, the others draw lines to it, and the closing z joins the
    // last to the first. Two decimals keep long fractions out of the markup.
    d += `${i ? 'L' : 'M'}${(cx + Math.cos(a) * rr).toFixed(2)} ${(cy + Math.sin(a) * rr).toFixed(2)}`;
  }
  return `<path d="${d}z" fill="${fill}"/>`;
};

/**
 * Colours for the letters in the medal pictures. `beadArt` looks each letter up here, so a row may
 * use only these letters and the dot. The letters differ from those of `pixelGrid`: d is DARK here
 * but the ink colour there, and a is the accent colour here but falls back to DARK there.
 */
const BADGE_TONES = { p: '#E8897A', y: '#F2C46D', g: '#8CC7A1', b: '#7FB2D9', v: '#C9A0DC', a: ACC, d: DARK, w: '#FFFFFF' };
/**
 * Keys are file names in the service's badges folder; a `_ring` key is the pendant to the medal of
 * the same name, and like_friend and fresh_look have none. Medal rows are centred with a step of
 * 13, so five columns lie at 34, 47, 60, 73 and 86, and a full 5 × 5 picture already fills the
 * face. The charm of pattern_master_ring starts at 49, 95 so that three cells of 4 centre on 55,
 * 101.
 */
const badgePictures = {
  first_bead: medal('#E8A56F', '#FFF4E6', ['.....', '.yyy.', '.yay.', '.yyy.', '.....'], BADGE_TONES),
  pattern_master: medal('#7FB2D9', '#EEF6FC', ['bbbbb', 'bgbgb', 'bbbbb', 'bgbgb', 'bbbbb'], BADGE_TONES),
  first_publish: medal('#8CC7A1', '#EFF8F1', ['..g..', '.ggg.', 'g.g.g', '..g..', '..g..'], BADGE_TONES),
  rising_star: medal('#F2B84B', '#FFF7E0', ['..y..', '.yyy.', 'yyyyy', '.yyy.', '.y.y.'], BADGE_TONES),
  like_friend: medal('#E8897A', '#FDEEEC', ['.p.p.', 'ppppp', 'ppppp', '.ppp.', '..p..'], BADGE_TONES),
  account_guard: medal('#9A76BE', '#F4EEFA', ['vvvvv', 'vvwvv', 'vwwwv', '.vvv.', '..v..'], BADGE_TONES),
  fresh_look: medal('#DDA785', '#FBF1E8', ['..a..', '.aya.', 'ayyya', '.aya.', '..a..'], BADGE_TONES),
  first_bead_ring: pendantRing(['#E8A56F', '#F2C46D', '#FFF4E6'], bead(55, 101, 6, '#F2C46D')),
  pattern_master_ring: pendantRing(['#7FB2D9', '#8CC7A1', '#EEF6FC'], pixelGrid(49, 95, 4, ['bbb', 'bwb', 'bbb']).replaceAll(DARK, '#7FB2D9')),
  first_publish_ring: pendantRing(['#8CC7A1', '#7FB2D9', '#EFF8F1'], '<path d="M55 95v12M50 100l5-5 5 5" fill="none" stroke="#8CC7A1" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  rising_star_ring: pendantRing(['#F2B84B', '#E8897A', '#FFF7E0'], starPath(55, 101, 7, '#F2B84B')),
  account_guard_ring: pendantRing(['#9A76BE', '#7FB2D9', '#F4EEFA'], '<path d="M55 94.5 49.5 96.5v4.2c0 3.4 2.3 5.8 5.5 7 3.2-1.2 5.5-3.6 5.5-7v-4.2z" fill="#9A76BE"/>'),
};

/**
 * Keys are the PNG names in the app's image folder, and an added `_s` marks the selected state of
 * a tab icon. The values are finished markup, put together as the script loads, even for pictures
 * that are then skipped.
 */
const images = {
  // The task progress page's turning picture: a ring of beads fading round.
  img_loading_icon: svg(
    96,
    96,
    Array.from({ length: 10 }, (_, i) => {
      // Ten beads, 36 degrees apart, clockwise from the top.
      const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
      // Opacity rises round the ring from 0.25 to 1.00. Dividing by 9 rather than 10 lets the last
      // bead reach full strength; the fourth one (i = 3) gets 0.50.
      return `<g opacity="${(0.25 + (i / 9) * 0.75).toFixed(2)}">${bead(48 + Math.cos(a) * 34, 48 + Math.sin(a) * 34, 8.5, BEADS[i % BEADS.length])}</g>`;
    }).join(''),
  ),
  // The AI pages' back button: a chevron on a light disc, readable over the home background.
  img_pic_edit_back: svg(30, 30, `<circle cx="15" cy="15" r="15" fill="#fff" opacity="0.85"/><path d="m17.5 9-6 6 6 6" fill="none" stroke="${INK}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`),
  img_coin_icon: svg(24, 24, coin(12, 12, 11)),
  img_coin_notice: svg(20, 20, `<circle cx="10" cy="10" r="10" fill="#FFE7B8"/><path d="M5 8.2h2.6L12.5 5v10L7.6 11.8H5z" fill="${GOLD_DARK}"/><path d="M14.3 7.6a3.4 3.4 0 0 1 0 4.8" fill="none" stroke="${GOLD_DARK}" stroke-width="1.4" stroke-linecap="round"/>`),
  img_coin_success_left: successSide(false),
  img_coin_success_right: successSide(true),
  img_coin_bg: svg(
    360,
    690,
    `${grad('g', '#FFD99A', BG, true)}<rect width="360" height="690" fill="${BG}"/><rect width="360" height="330" fill="url(#g)"/>
     <g opacity="0.45">${coin(318, 262, 20)}${coin(170, 26, 11)}${coin(26, 250, 9)}</g><g opacity="0.5">${scatterBeads(360, 250, 9, 41)}</g>`,
  ),
  img_sys_back: svg(30, 30, `<path d="M18.5 7.5 11 15l7.5 7.5" fill="none" stroke="#333" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`),
  img_dialog_close_y: svg(32, 32, `<circle cx="16" cy="16" r="14.5" fill="none" stroke="#fff" stroke-width="1.8"/><path d="m11 11 10 10M21 11 11 21" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`),
  img_center_bottom_close: svg(26, 26, `<circle cx="13" cy="13" r="13" fill="#F2EBE4"/><path d="m9 9 8 8M17 9l-8 8" stroke="${MUTED}" stroke-width="1.9" stroke-linecap="round"/>`),
  img_empty_icon: svg(
    95,
    95,
    `<ellipse cx="47.5" cy="84" rx="30" ry="4.5" fill="#EADFD4"/>
     <rect x="17" y="22" width="61" height="54" rx="12" fill="${CREAM}" stroke="${PEACH}" stroke-width="2"/>
     ${[0, 1, 2, 3].map((j) => [0, 1, 2, 3, 4].map((i) => `<circle cx="${29 + i * 9.3}" cy="${35 + j * 10}" r="2.6" fill="#E9DCCF"/>`).join('')).join('')}
     ${bead(38.3, 45, 4.2, '#F2C46D')}${bead(57, 55, 4.2, '#E8897A')}${bead(66.3, 35, 4.2, '#8CC7A1')}
     <circle cx="72" cy="22" r="9" fill="#fff" stroke="${ACC}" stroke-width="2"/><path d="M69.5 19.5a3 3 0 1 1 3.4 4.3v1.5" fill="none" stroke="${ACC}" stroke-width="2" stroke-linecap="round"/><circle cx="72.9" cy="27.8" r="1" fill="${ACC}"/>`,
  ),
  img_mine_head: svg(
    120,
    120,
    `${grad('g', '#F8E6D5', PEACH)}<circle cx="60" cy="60" r="60" fill="url(#g)"/>
     <circle cx="60" cy="48" r="19" fill="#fff"/><path d="M24 104c5-20 19-31 36-31s31 11 36 31a60 60 0 0 1-72 0z" fill="#fff"/>`,
  ),
  img_center_bottom_hb: tile(40, ACC, pixelGrid(9, 9, 7.4, ['www', 'w.w', 'www'])),
  img_center_bottom_dr: tile(
    40,
    '#EFC9A8',
    `<rect x="9" y="11" width="22" height="18" rx="4" fill="#fff"/><path d="m11.5 26 6-6 4 4 3-3 4 5z" fill="${ACC}"/><circle cx="25" cy="16.5" r="2.2" fill="#F2C46D"/>`,
  ),
  img_center_bottom_dm: tile(40, '#E9B98F', pixelGrid(8, 8, 4.8, ['.wwww.', 'wwwwww', 'wdwwdw', 'wwwwww', 'wpddpw', '.wwww.'])),
  img_app_logo: svg(
    96,
    96,
    `${grad('g', '#E8B891', DARK)}<rect width="96" height="96" rx="24" fill="url(#g)"/>
     ${bead(34, 34, 13, '#fff', DARK)}${bead(62, 34, 13, '#FCE6D2', DARK)}${bead(34, 62, 13, '#FCE6D2', DARK)}${bead(62, 62, 13, '#fff', DARK)}`,
  ),
  img_main_home: line(homePath, MUTED),
  img_main_home_s: filled(homePath),
  img_main_sq: line(squarePath, MUTED),
  img_main_sq_s: filled(squarePath),
  img_main_mine: line(minePath, MUTED),
  img_main_mine_s: filled(minePath),
  img_main_center: svg(
    56,
    56,
    `${grad('g', '#E8B891', DARK)}<circle cx="28" cy="28" r="27" fill="url(#g)"/><path d="M28 18v20M18 28h20" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>`,
  ),
  img_canvas_close: line('<path d="m6 6 12 12M18 6 6 18"/>'),
  img_canvas_clear: line('<path d="m14.5 4.5 5 5-9.5 9.5H5.5l-1.5-1.5a2 2 0 0 1 0-2.8z"/><path d="m10 9 5 5M11 19h8"/>'),
  img_canvas_ctr_show: line('<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>'),
  img_canvas_ctr_close: line('<path d="M3 12s3.5 5.5 9 5.5S21 12 21 12M4.5 16l-1.5 2M19.5 16l1.5 2M9 17.2 8.3 20M15 17.2l.7 2.8"/>'),
  img_canvas_dm_pic: line('<rect x="4" y="4" width="16" height="16" rx="5"/><path d="M9 10v.5M15 10v.5M9 14.5c1.6 1.6 4.4 1.6 6 0"/>'),
  img_canvas_pu_pic: line('<rect x="3.5" y="5" width="17" height="14" rx="3"/><path d="m4.5 17 5-5 3.5 3.5 2.5-2.5 4 4"/><circle cx="15.5" cy="9.5" r="1.5"/>'),
  img_canvas_h_fz: line('<path d="M12 3v18"/><path d="M9 7 4 17h5zM15 7l5 10h-5z"/>'),
  img_canvas_v_fz: line('<path d="M3 12h18"/><path d="M7 9 17 4v5zM7 15l10 5v-5z"/>'),
  img_canvas_hb_ctr: line('<circle cx="12" cy="12" r="8.5"/><path d="M8.5 15 10.5 9h.2l2 6M9.2 13.2h2.8M14.5 9.5h1.5v5.5"/>', INK, 1.8),
  img_canvas_hbbj: line('<rect x="3.5" y="3.5" width="13" height="13" rx="3"/><path d="m12 20 1-3.5 6.5-6.5a1.8 1.8 0 0 1 2.5 2.5L15.5 19z"/>'),
  img_canvas_hbcc: line('<rect x="3.5" y="3.5" width="17" height="17" rx="3"/><path d="M8 16 16 8M11 8h5v5M8 11v5h5"/>'),
  img_canvas_lock: line('<rect x="5" y="10.5" width="14" height="10" rx="3"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2"/>'),
  img_canvas_move: line('<path d="M12 3v18M3 12h18M9 6l3-3 3 3M9 18l3 3 3-3M6 9l-3 3 3 3M18 9l3 3-3 3"/>'),
  img_canvas_pen: line('<path d="m4 20 1.2-4.6L15.5 5a2.1 2.1 0 0 1 3 3L8.2 18.4z"/><path d="m13.5 7 3 3"/>'),
  img_canvas_sb: line('<path d="M12 3.5a8.5 8.5 0 1 0 0 17c1.4 0 2-1 2-2s-1-1.6-1-2.6 .8-1.6 2-1.6h2.2a3.3 3.3 0 0 0 3.3-3.3C20.5 7 16.7 3.5 12 3.5z"/><circle cx="7.5" cy="11" r="1.1"/><circle cx="10" cy="7.3" r="1.1"/><circle cx="14.5" cy="7.3" r="1.1"/>'),
  img_canvas_skfa: line('<rect x="3.5" y="4" width="6" height="16" rx="2"/><path d="m9.5 8 4.6-2.7 3 5.2-7.6 4.4M9.5 17.5l8-4.6 2.8 4.9-6.2 2.2"/><circle cx="6.5" cy="16.5" r="1"/>'),
  img_canvas_wg: line('<rect x="3.5" y="3.5" width="17" height="17" rx="3"/><path d="M9.2 3.5v17M14.8 3.5v17M3.5 9.2h17M3.5 14.8h17"/>', INK, 1.7),
  img_canvas_xsb: line('<path d="m14 6 4 4M12.5 7.5l4 4-8 8H5v-3.5z"/><path d="M15 4.5a2.1 2.1 0 0 1 3 0l1.5 1.5a2.1 2.1 0 0 1 0 3L18 10.5 13.5 6z"/>'),
  img_canvas_xz_90: line('<path d="M5 12a7 7 0 1 0 2.1-5"/><path d="M7 3v4h4"/><text x="12" y="14.8" font-family="sans-serif" font-size="6.5" font-weight="700" fill="' + INK + '" stroke="none" text-anchor="middle">90</text>'),
  img_canvas_xz_180: line('<path d="M5 12a7 7 0 1 0 2.1-5"/><path d="M7 3v4h4"/><text x="12.3" y="14.6" font-family="sans-serif" font-size="5.6" font-weight="700" fill="' + INK + '" stroke="none" text-anchor="middle">180</text>'),
  img_canvas_yqt: line('<path d="m10 3.5 8 8-6.5 6.5a2 2 0 0 1-2.8 0L3.5 12.8a2 2 0 0 1 0-2.8z"/><path d="M4 11.5h13.5M20 15.5s1.5 2 1.5 3a1.5 1.5 0 0 1-3 0c0-1 1.5-3 1.5-3z"/>'),
  // The popup hangs under its button, so the pointer is on top.
  img_canvas_pop_bg: svg(140, 90, `<rect x="1" y="9" width="138" height="80" rx="14" fill="#fff" stroke="${PEACH}" stroke-width="1.5"/><path d="M62 9h16l-8-8z" fill="#fff"/><path d="M62 8.4 70 1l8 7.4" fill="none" stroke="${PEACH}" stroke-width="1.5"/>`),
  img_version_top: svg(
    300,
    130,
    `${grad('g', '#EDC39F', DARK)}<path d="M0 24A24 24 0 0 1 24 0h252a24 24 0 0 1 24 24v106H0z" fill="url(#g)"/>${scatterBeads(300, 130, 9, 7)}
     <circle cx="150" cy="66" r="34" fill="#fff" opacity="0.95"/><path d="M150 84V50M136 63l14-14 14 14" fill="none" stroke="${DARK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  img_welocome_bg: svg(360, 690, `${grad('g', '#FFF6EE', '#F3E4D6', true)}<rect width="360" height="690" fill="url(#g)"/>${scatterBeads(360, 690, 26, 3)}`),
  img_open_yd_1: guide(11, `<rect x="70" y="245" width="92" height="110" rx="14" fill="${PEACH}"/><path d="m76 345 26-30 18 18 14-14 22 26z" fill="${ACC}"/><circle cx="140" cy="270" r="10" fill="#F2C46D"/><path d="M170 300h22m-8-8 8 8-8 8" stroke="${DARK}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>${pixelGrid(202, 258, 17, ['pppaa', 'ppaaa', 'aaaad', 'aaadd', 'aaddd'])}`),
  img_open_yd_2: guide(23, `<rect x="66" y="245" width="92" height="110" rx="14" fill="${PEACH}"/><circle cx="112" cy="288" r="19" fill="#fff"/><path d="M80 355c4-26 16-38 32-38s28 12 32 38z" fill="#fff"/><path d="M166 300h22m-8-8 8 8-8 8" stroke="${DARK}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>${pixelGrid(198, 256, 11, ['..dddd..', '.dddddd.', 'ddssssdd', 'dsdssdsd', 'dssssssd', '.pssssp.', '..ssss..', '.aaaaaa.'])}`),
  img_open_yd_3: guide(37, `${[0, 1, 2, 3, 4].map((j) => [0, 1, 2, 3, 4].map((i) => bead(110 + i * 35, 220 + j * 40, 13, (i + j) % 3 === 0 ? BEADS[(i * 2 + j) % 6] : '#EFE4D9')).join('')).join('')}`),
  // Beads only along the edges, where neither the card nor the buttons lie.
  img_login_bg: svg(
    360,
    690,
    `${grad('g', '#FFF4EA', '#F1DFCF', true)}<rect width="360" height="690" fill="url(#g)"/>
     <g opacity="0.5">${bead(22, 18, 12, '#F2C46D')}${bead(336, 60, 9, '#8CC7A1')}${bead(10, 300, 10, '#E8897A')}${bead(350, 420, 11, '#F2C46D')}${bead(18, 640, 13, '#7FB2D9')}${bead(60, 676, 8, '#C9A0DC')}${bead(330, 664, 12, '#E8897A')}${bead(300, 690, 9, '#8CC7A1')}</g>`,
  ),
  // The form lies on the lower 14/17 of the card; the band above it is the picture's own.
  img_login_phone_bg: svg(
    333,
    493,
    `${grad('g', '#EFC7A3', DARK)}<rect width="333" height="493" rx="22" fill="#fff"/>
     <path d="M0 22A22 22 0 0 1 22 0h289a22 22 0 0 1 22 22v50c-60 22-120 22-166.5 10S40 62 0 74z" fill="url(#g)"/>
     <g opacity="0.45">${bead(262, 26, 10, '#fff')}${bead(292, 44, 7, '#FCE6D2')}${bead(238, 52, 6, '#F2C46D')}</g>
     ${bead(46, 38, 15, '#fff', DARK)}${bead(74, 38, 15, '#FCE6D2', DARK)}
     <text x="100" y="45" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff">Bexanta</text>`,
  ),
  img_choose_select: svg(18, 18, `<circle cx="9" cy="9" r="8.5" fill="${ACC}"/><path d="m5.2 9.2 2.6 2.6 5-5.2" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  img_choose_un_select: svg(18, 18, `<circle cx="9" cy="9" r="7.9" fill="#fff" stroke="${MUTED}" stroke-width="1.3"/>`),
  img_login_yk: svg(
    52,
    52,
    `${grad('g', '#F6D9BF', ACC)}<circle cx="26" cy="26" r="26" fill="url(#g)"/><circle cx="26" cy="21" r="7.5" fill="#fff"/><path d="M13 39c2-7 7-10.5 13-10.5S37 32 39 39z" fill="#fff"/>`,
  ),
  // The home tab: background, title, the two entry cards and the bell.
  img_home_bg: svg(360, 690, `${grad('g', '#FFF4E8', BG, true)}<rect width="360" height="690" fill="url(#g)"/>${scatterBeads(360, 260, 9, 7)}`),
  img_home_title: svg(
    96,
    30,
    `<text x="0" y="23" font-family="sans-serif" font-size="22" font-weight="800" fill="${INK}" letter-spacing="1">创作</text>${bead(62, 12, 6, ACC)}${bead(76, 19, 4.5, BEADS[2])}${bead(87, 10, 3.5, BEADS[0])}`,
  ),
  img_home_zchb: svg(
    166,
    96,
    `${grad('g', '#FFE3C8', ACC)}<rect width="166" height="96" rx="16" fill="url(#g)"/>${pixelGrid(104, 18, 9, ['.ddd.', 'dwwwd', 'dwpwd', 'dwwwd', '.ddd.'])}
     <text x="14" y="40" font-family="sans-serif" font-size="17" font-weight="800" fill="#fff">空白画布</text>
     <text x="14" y="62" font-family="sans-serif" font-size="11" fill="#fff" opacity="0.9">从一张白纸开始</text>`,
  ),
  img_home_shsb: svg(
    166,
    96,
    `${grad('g', '#D8ECF7', '#7FB2D9')}<rect width="166" height="96" rx="16" fill="url(#g)"/>
     <rect x="104" y="20" width="46" height="46" rx="10" fill="#fff" opacity="0.92"/>${bead(118, 36, 6, BEADS[0])}${bead(136, 36, 6, BEADS[1])}${bead(118, 52, 6, BEADS[2])}${bead(136, 52, 6, BEADS[4])}
     <text x="14" y="40" font-family="sans-serif" font-size="17" font-weight="800" fill="#fff">色号识别</text>
     <text x="14" y="62" font-family="sans-serif" font-size="11" fill="#fff" opacity="0.9">拍照认出豆子颜色</text>`,
  ),
  img_home_notice: svg(
    28,
    28,
    `<path d="M14 4.5c-4 0-6.8 3-6.8 7v4.6L5 19.5h18l-2.2-3.4v-4.6c0-4-2.8-7-6.8-7z" fill="none" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/><path d="M11.2 22.2a2.9 2.9 0 0 0 5.6 0" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  // A plain chat bubble: no third-party mark.
  img_login_wx: svg(
    52,
    52,
    `<circle cx="26" cy="26" r="26" fill="#4CB96B"/><path d="M26 14c-7.7 0-14 5-14 11.3 0 3.4 1.9 6.5 4.9 8.6l-1.2 4.6 5.2-2.8c1.6.5 3.3.8 5.1.8 7.7 0 14-5 14-11.2S33.7 14 26 14z" fill="#fff"/><circle cx="20.5" cy="25.3" r="1.8" fill="#4CB96B"/><circle cx="26" cy="25.3" r="1.8" fill="#4CB96B"/><circle cx="31.5" cy="25.3" r="1.8" fill="#4CB96B"/>`,
  ),
  // The mine pages: round tinted badges holding a line glyph.
  img_mine_stat_drawing: badge('#FCE9DA', `${pixelGlyph}`),
  img_mine_coin_icon: badge('#FDF1D6', `<circle cx="12" cy="12" r="7.5"/><path d="M9.5 9.5h5M12 9.5v6M9.5 12.5h5"/>`, '#D9A441'),
  img_mine_stat_medal: badge('#F9E4E0', medalGlyph, '#D9806F'),
  img_mine_like: badge('#FBE3E1', heartGlyph, '#E0786C'),
  img_mine_medal: badge('#FCEBD9', medalGlyph),
  img_mine_service: badge('#E4F1EA', `<path d="M5 13v-1.5a7 7 0 0 1 14 0V13"/><rect x="4" y="12.5" width="3.5" height="5.5" rx="1.5"/><rect x="16.5" y="12.5" width="3.5" height="5.5" rx="1.5"/><path d="M18 18c0 1.6-1.7 2.5-4.5 2.5"/>`, '#5FA57C'),
  img_mine_agreement: badge('#E3EEF8', docGlyph, '#5F93C4'),
  img_mine_privacy: badge('#EFE6F6', shieldGlyph, '#9A76BE'),
  img_mine_about: badge('#FCEBD9', `<circle cx="12" cy="12" r="8"/><path d="M12 11v5"/><circle cx="12" cy="8" r=".6" fill="currentColor"/>`),
  img_mine_account: badge('#E4F1EA', `<rect x="4" y="5.5" width="16" height="13" rx="2.5"/><circle cx="9.5" cy="11" r="2.2"/><path d="M6.5 16c.6-1.6 1.7-2.4 3-2.4s2.4.8 3 2.4M14.5 10h3M14.5 13h3"/>`, '#5FA57C'),
  img_info_login_type: badge('#FCEBD9', `<rect x="7" y="3.5" width="10" height="17" rx="2.5"/><path d="M11 17.5h2"/>`),
  img_info_bind_phone: badge('#E3EEF8', `<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>`, '#5F93C4'),
  img_info_login_out: badge('#FCEBD9', `<path d="M10 5H6.5A1.5 1.5 0 0 0 5 6.5v11A1.5 1.5 0 0 0 6.5 19H10"/><path d="M14 8l4 4-4 4M18 12H9.5"/>`),
  img_info_account_delete: badge('#FBE3E1', `<path d="M5 7h14M9.5 7V5h5v2M7 7l.8 12h8.4L17 7M10.5 10.5v5M13.5 10.5v5"/>`, '#E0786C'),
  img_about_yhxy: badge('#E3EEF8', docGlyph, '#5F93C4'),
  // The achievements page's two counters.
  img_mine_tz_icon: badge('#FCE9DA', pixelGlyph),
  img_mine_hz_icon: badge('#F9E4E0', medalGlyph, '#D9806F'),
  img_about_yszc: badge('#EFE6F6', shieldGlyph, '#9A76BE'),
};

/**
 * playwright-core brings no browser of its own, so the path of an installed Chromium has to be
 * given. Chromium refuses to start as root, as is common in containers, unless its sandbox is
 * switched off.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-sandbox'] });
/**
 * The scale belongs to the page, so the viewport and clip below stay in SVG units while the
 * screenshots get three times the pixels each way.
 */
const page = await browser.newPage({ deviceScaleFactor: SCALE });
// With `recursive`, missing parent folders are made too, and a folder that already exists is no
// error.
fs.mkdirSync(OUT, { recursive: true });
fs.mkdirSync(GOODS_OUT, { recursive: true });
fs.mkdirSync(BADGES_OUT, { recursive: true });
/**
 * Names are given without folder or `.png` and may come from any of the three groups. One that
 * matches nothing is passed over silently and shows only in the final count.
 */
const wanted = process.argv.slice(2);
let drawn = 0;
/**
 * Joins the three groups into one list and gives each picture its target folder, so a single loop
 * can draw them all. A name used in two groups would be drawn into both folders.
 */
const pictures = [...Object.entries(images).map(([name, markup]) => [name, markup, OUT]), ...Object.entries(goods).map(([name, markup]) => [name, markup, GOODS_OUT]),
  ...Object.entries(badgePictures).map(([name, markup]) => [name, markup, BADGES_OUT]),
];
// Pictures are drawn strictly one after another, because they share one page: its size, its
// content and the screenshot have to belong to the same picture.
for (const [name, markup, out] of pictures) {
  const file = path.join(out, `${name}.png`);
  // Names on the command line decide alone, and their files are overwritten. Without names, an
  // existing file is the reason to skip: img_coin_icon is redrawn when named, but left as it is by
  // a plain run.
  if (wanted.length ? !wanted.includes(name) : fs.existsSync(file)) continue;
  drawn++;
  // The first match is the outer `svg` tag, since each picture's markup starts with it. The
  // captured sizes are strings, hence the unary plus below. Markup without this pair of attributes
  // would stop the script here.
  const [, w, h] = markup.match(/width="([\d.]+)" height="([\d.]+)"/);
  // A viewport takes whole pixels only, so a fractional size is rounded up; the clip of the
  // screenshot then cuts back to the exact size.
  await page.setViewportSize({ width: Math.ceil(+w), height: Math.ceil(+h) });
  // Browsers give the body a margin by default, which would push the picture down and to the
  // right, partly out of the clip.
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  // `omitBackground` takes away the white the browser puts behind a page, so the corners around
  // discs and rounded tiles stay transparent in the PNG.
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: +w, height: +h } });
}
// An open browser would keep the Node process from ending.
await browser.close();
console.log(`${drawn} pictures drawn in ${OUT}, ${GOODS_OUT} and ${BADGES_OUT}`);
