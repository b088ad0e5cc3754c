import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Builds the browser-test app the benchmark pages run in, so a benchmark always times the code as it stands.
 * Returns the folder the build is in.
 */
export function buildTestApp(): string {
  const root = path.resolve(import.meta.dirname, '..');
  const build = spawnSync('npm', ['run', 'build:e2e', '-w', 'app'], { cwd: root, stdio: 'ignore' });
  if (build.status !== 0) throw new Error('app build failed');
  return path.join(root, 'app/dist-e2e');
}
