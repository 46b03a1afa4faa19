// What each chunk of the build holds, by folder, with its size and gzip size: the first-load JS and
// every lazy chunk explained. Not the app's build; it writes to a scratch folder.
//   npx vite build -c bench/chunks.config.ts
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { mergeConfig } from 'vite';
import base from '../vite.config.ts';
const report: Plugin = {
  name: 'chunk-report',
  generateBundle(_o, bundle) {
    // The first load: the entry and every chunk it imports statically (preloaded with it).
    const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const first = new Set<string>();
    const visit = (name: string) => {
      if (first.has(name)) return;
      first.add(name);
      for (const imported of byName.get(name)?.imports ?? []) visit(imported);
    };
    for (const c of chunks) if (c.isEntry) visit(c.fileName);
    const firstGzip = [...first].reduce((sum, name) => sum + gzipSync(byName.get(name)!.code, { level: 9 }).length, 0);
    console.log(`first load: ${first.size} chunks, gzip ${(firstGzip / 1024).toFixed(1)} kB (without compiled-bindings.js)`);
    for (const [name, out] of Object.entries(bundle)) {
      if (out.type !== 'chunk') continue;
      const gz = gzipSync(out.code, { level: 9 }).length;
      const byDir = new Map<string, number>();
      for (const [id, m] of Object.entries(out.modules)) {
        const rel = id.replace(process.cwd() + '/', '').replace(/\?.*$/, '');
        const dir = rel.startsWith('node_modules') ? rel.split('/').slice(0, 2).join('/') : rel.split('/').slice(0, 3).join('/');
        byDir.set(dir, (byDir.get(dir) ?? 0) + m.renderedLength);
      }
      console.log(`\n${name} ${(out.code.length / 1024).toFixed(1)} kB, gzip ${(gz / 1024).toFixed(1)} kB${out.isEntry ? ' ENTRY' : ''}`);
      for (const [d, n] of [...byDir].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.CHUNKS_TOP ?? 14))) console.log(`   ${(n / 1024).toFixed(1).padStart(7)} kB  ${d}`);
      const only = process.env.CHUNKS_FILES;
      if (only && out.isEntry) {
        for (const [id, m] of Object.entries(out.modules)) {
          if (id.includes(only) && m.renderedLength > 0) console.log(`      ${(m.renderedLength / 1024).toFixed(1).padStart(6)} kB  ${id.replace(process.cwd() + '/', '')}`);
        }
      }
    }
  },
};
export default mergeConfig(base, { plugins: [report], build: { outDir: process.env.CHUNKS_OUT ?? '/tmp/dist-chunks', emptyOutDir: true }, logLevel: 'error' });
