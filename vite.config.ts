import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Deployment settings: read at build time, demo defaults in one place.
const settings = {
  baseURL: process.env.VORLUND_BASE_URL ?? '',
  encKey: process.env.VORLUND_ENC_KEY ?? 'zelt-mobil',
  noReplySenderAddress: process.env.VORLUND_NO_REPLY ?? 'no-reply@demo.vorlund.test',
  referenceServerURL: process.env.VORLUND_REFERENCE_URL ?? 'https://reference.vorlund.test',
  demo: process.env.VORLUND_DEMO !== 'false',
};

/** Pictures the app names at run time (icons by document type, empty views) go out as they are. */
function copyImages(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const dir = join(root, 'img');
  const files = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(folder, e.name)) : [join(folder, e.name)],
    );
  return {
    name: 'copy-images',
    apply: 'build',
    generateBundle() {
      if (!existsSync(dir)) return;
      for (const file of files(dir)) {
        this.emitFile({ type: 'asset', fileName: relative(root, file).split('\\').join('/'), source: readFileSync(file) });
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [copyImages()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __DEPLOYMENT__: JSON.stringify(settings),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    // The app logs to the console; show it only for failing tests.
    silent: 'passed-only',
  },
});
