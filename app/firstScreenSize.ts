import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Prints what the first screen downloads: the entry script and the scripts it
 * imports statically, with their styles, gzipped. Pages loaded on demand are
 * not counted, so the figure shows when a change pulls code onto the start road.
 */
export function firstScreenSize(): Plugin {
  let line = '';
  return {
    name: 'bexanta-first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [[out.fileName, out] as const] : [])));
      const entry = [...chunks.values()].find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('/index.html'));
      if (!entry) return;
      const scripts = new Set<string>();
      const visit = (fileName: string) => {
        if (scripts.has(fileName)) return;
        scripts.add(fileName);
        chunks.get(fileName)?.imports.forEach(visit);
      };
      visit(entry.fileName);
      const styles = new Set([...scripts].flatMap((fileName) => [...(chunks.get(fileName)?.viteMetadata?.importedCss ?? [])]));
      const gzipKb = (fileNames: Iterable<string>) => {
        let bytes = 0;
        for (const fileName of fileNames) {
          const out = bundle[fileName];
          bytes += gzipSync(out.type === 'chunk' ? out.code : out.source).length;
        }
        return (bytes / 1000).toFixed(2);
      };
      line = `first screen: ${gzipKb(scripts)} kB script (${scripts.size} file${scripts.size === 1 ? '' : 's'}) + ${gzipKb(styles)} kB style, gzip`;
    },
    closeBundle() {
      if (line) console.log(line);
    },
  };
}
