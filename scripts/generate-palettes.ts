// Writes the app's palette assets and the service's brand seed from the brand tables in
// scripts/palettes/. Run from the repository root: npx tsx scripts/generate-palettes.ts
import fs from 'node:fs';
import path from 'node:path';
import type { BrandSeed } from '../service/src/migrations/002_brands.ts';

interface SourceColor {
  code: string;
  hex: string;
  name: string;
  series: string;
}

interface SourceBrand {
  brand: string;
  source: string;
  colors: SourceColor[];
}

const root = path.resolve(import.meta.dirname, '..');
const sourceDir = path.join(root, 'scripts/palettes');
const assetDir = path.join(root, 'app/public/lib/assets');
const seedFile = path.join(root, 'service/src/migrations/002_brands.seed.json');

// Offered in this order; MARD is the default palette and the conversion's reference brand.
const BRAND_FILES = ['mard', 'perler', 'hama', 'artkal-s', 'artkal-c', 'artkal-m', 'nabbi'];

function readBrand(file: string): SourceBrand {
  const brand = JSON.parse(fs.readFileSync(path.join(sourceDir, `${file}.json`), 'utf8')) as SourceBrand;
  const seen = new Set<string>();
  for (const c of brand.colors) {
    if (!c.code.trim() || seen.has(c.code)) throw new Error(`${file}: empty or repeated code "${c.code}"`);
    if (!/^#[0-9A-F]{6}$/.test(c.hex)) throw new Error(`${file}: bad colour ${c.hex} for ${c.code}`);
    seen.add(c.code);
  }
  return brand;
}

const brands = BRAND_FILES.map(readBrand);
const mard = brands[0];

// The palette JSON form the app stores: a one-element list of brand nodes.
const defaultSk = [{ brand: mard.brand, list: mard.colors.map((c) => ({ value: c.code, color: c.hex, series: c.series })) }];

const reference: Record<string, [number, number, number]> = {};
for (const c of mard.colors) {
  const v = Number.parseInt(c.hex.slice(1), 16);
  reference[c.code] = [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

// The brand seed the service's brand migration reads: one colour a line, so a table change reads as a small diff.
const seed: BrandSeed[] = brands.map((b, i) => ({
  id: i + 1,
  name: b.brand,
  source: b.source,
  colors: b.colors.map((c) => ({ code: c.code, color: c.hex, series: c.series, name: c.name })),
}));
const seedText = `[\n${seed
  .map(({ colors, ...brand }) => {
    const head = JSON.stringify(brand).slice(0, -1);
    return `${head},"colors":[\n${colors.map((c) => JSON.stringify(c)).join(',\n')}\n]}`;
  })
  .join(',\n')}\n]\n`;

fs.mkdirSync(assetDir, { recursive: true });
fs.writeFileSync(path.join(assetDir, 'defaultSK.json'), `${JSON.stringify(defaultSk)}\n`);
fs.writeFileSync(path.join(assetDir, 'mard_bead_rgb_reference.json'), `${JSON.stringify(reference)}\n`);
fs.writeFileSync(seedFile, seedText);
console.log(brands.map((b) => `${b.brand}: ${b.colors.length}`).join(', '));
