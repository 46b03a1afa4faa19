// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { deploymentNotices, deploymentSettings } from './deploymentSettings';

describe('deployment settings', () => {
  it('make a deployment build without demo data and without trusted origins unless told', () => {
    const plain = deploymentSettings({});
    expect([plain.demo, plain.trustedOrigins, plain.baseURL]).toEqual([false, [], '']);
    // Only the exact text "true" turns the demo on, so "false" does not count as set.
    expect(deploymentSettings({ VORLUND_DEMO: 'false' }).demo).toBe(false);
    expect(deploymentSettings({ VORLUND_DEMO: 'true' }).demo).toBe(true);
    // Runs of commas and whitespace act as one separator, so ", " and the double space each split
    // once. The outer spaces give empty pieces, which are filtered out, leaving three origins.
    expect(deploymentSettings({ VORLUND_TRUSTED_ORIGINS: ' https://files.bau.test, http://bau.test  https://cdn.bau.test ' }).trustedOrigins).toEqual([
      'https://files.bau.test',
      'http://bau.test',
      'https://cdn.bau.test',
    ]);
  });

  it('the demo that npm start serves is built as the demo', () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { scripts: Record<string, string> };
    expect(pkg.scripts.start).toMatch(/VORLUND_DEMO=true npm run build/);
    // The start script sets the flag for the build it runs. Were it in the build script itself,
    // every plain build would become a demo.
    expect(pkg.scripts.build).not.toMatch(/VORLUND_DEMO/);
  });

  it.each([
    ['a deployment without its own passphrase', {}, true],
    ['a deployment with an empty passphrase set', { VORLUND_ENC_KEY: '' }, true],
    ['a deployment with its own passphrase', { VORLUND_ENC_KEY: 'ours' }, false],
    ['the demo', { VORLUND_DEMO: 'true' }, false],
  ])('%s says so in its build output when it uses the public demo passphrase', (_case, env, says) => {
    // An empty passphrase falls back to the public one, so it is reported too; the demo returns
    // before its passphrase is compared.
    expect(deploymentNotices(env).some((n) => n.includes('public demo passphrase'))).toBe(says);
  });
});
