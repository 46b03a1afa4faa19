// Builds one harness page of e2e/harness/ with the app's own Vite config into the run's output
// folder (git-ignored), so test-only pages never reach dist/ and two runs side by side never build
// into each other's folder. Returns the folder.
import { join, resolve } from 'node:path';
import { build } from 'vite';

const repo = resolve(import.meta.dirname, '..');

export async function buildHarness(name: string, workerIndex: number, outputRoot = join(repo, 'test-results')): Promise<string> {
  const outDir = join(outputRoot, `harness-${name}-${workerIndex}`);
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root: join(repo, 'e2e', 'harness'),
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(repo, 'e2e', 'harness', `${name}.html`) },
      // A test page carries the shell in one chunk; its size is no concern of the app's.
      chunkSizeWarningLimit: 4096,
    },
  });
  return outDir;
}
