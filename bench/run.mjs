// npm run bench -- NAME runs bench/NAME.bench.ts; with no name, every benchmark in turn.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const dir = path.dirname(new URL(import.meta.url).pathname);
/**
 * A benchmark's name is its file name without the suffix: `model.bench.ts` gives `model`, while
 * helpers such as `table.ts` are left out.
 */
const all = fs.readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).map((f) => f.replace('.bench.ts', '')).sort();
const wanted = process.argv.slice(2);
const names = wanted.length ? wanted : all;

console.log(`machine: ${os.cpus().length} x ${os.cpus()[0]?.model ?? 'cpu'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, node ${process.version}`);
for (const name of names) {
  if (!all.includes(name)) {
    console.error(`no benchmark "${name}"; have: ${all.join(', ') || 'none'}`);
    process.exit(2);
  }
  console.log(`\n## ${name}`);
  // Each benchmark gets a fresh process, and the synchronous call keeps two from running at once
  // and disturbing each other's times.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--import', path.join(dir, 'registerStyleModules.mjs'), path.join(dir, `${name}.bench.ts`)], { stdio: 'inherit' });
  // The first failure ends the series with its own exit code; a process killed by a signal has a
  // null status and gives 1.
  if (run.status !== 0) process.exit(run.status ?? 1);
}
