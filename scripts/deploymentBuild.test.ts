// @vitest-environment node
// The built files themselves: a deployment build carries none of the test hooks and says when it
// uses the public demo passphrase; the test build (which the browser tests serve) has the hooks.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..');
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Builds with exactly these settings (nothing of this process's own) and gives the output and the scripts' text. */
async function build(settings: Record<string, string>): Promise<{ output: string; scripts: string }> {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlund-build-'));
  folders.push(outDir);
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^(VORLUND_|VITEST|NODE_ENV$)/.test(key)));
  const { stdout, stderr } = await run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env: { ...env, ...settings },
    maxBuffer: 16 * 1024 * 1024,
  });
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
  const scripts = files(outDir)
    .filter((file) => /\.(js|html)$/.test(file))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  return { output: stdout + stderr, scripts };
}

// What the hooks leave in the code: their window names and the panel's query parameter.
const HOOKS = ['__vorlundTest', '__vorlundDashboard', '__vorlundShare', 'testControls'];
const hooksIn = (scripts: string) => HOOKS.filter((hook) => scripts.includes(hook));

describe('built files', () => {
  it('a deployment build has no test hooks and says it uses the public demo passphrase', async () => {
    const { output, scripts } = await build({});
    expect(hooksIn(scripts)).toEqual([]);
    expect(output).toContain('uses the public demo passphrase');
  }, 120_000);

  it.each([
    ['the test build, with a passphrase of its own', { VORLUND_TEST_HOOKS: 'true', VORLUND_ENC_KEY: 'our own' }],
    ['the demo', { VORLUND_DEMO: 'true' }],
  ])('%s has every test hook and no word of the passphrase', async (_build, settings) => {
    const { output, scripts } = await build(settings);
    expect(hooksIn(scripts)).toEqual(HOOKS);
    expect(output).not.toContain('passphrase');
  }, 120_000);
});
