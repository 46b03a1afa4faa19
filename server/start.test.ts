// @vitest-environment node
// The start script as an operator runs it: what it prints about the accounts, and that the printed
// address and the accounts it names really work.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { basic } from './testHelpers';

let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill();
  child = undefined;
});

/** Starts server/start.ts on a free port and collects its output up to the last line of the start. */
function start(args: string[], env: Record<string, string>): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts', '--port', '0', '--static', 'no-such-dir', ...args], {
    // the developer's own settings stay out
    env: { ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VORLUND_'))), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child!.stdout!.setEncoding('utf8').on('data', (c: string) => {
      out += c;
      if (out.includes('Test controls are on')) resolve(out);
    });
    child!.stderr!.setEncoding('utf8').on('data', (c: string) => (out += c));
    child!.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

describe('the start', () => {
  it('prints the built-in demo passwords, and for a password set from outside only where it came from', async () => {
    const out = await start(['--test-controls', '--password', 'kommando-geheim'], { VORLUND_USER3: 'olga', VORLUND_PASSWORD3: 'umgebung-geheim', VORLUND_PASSWORD2: 'straße' });
    expect(out).not.toContain('kommando-geheim');
    expect(out).not.toContain('umgebung-geheim');
    expect(out).toContain('  demo (password from --password)');
    expect(out).toContain('  jürgen.groß (password from VORLUND_PASSWORD2)');
    expect(out).toContain('  olga (password from VORLUND_PASSWORD3)');
    expect(out).not.toMatch(/straße/);

    const address = /server on (http:\/\/\S+)\//.exec(out)?.[1];
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    const status = async (user: string, password: string) => (await fetch(`${address}/rest`, { headers: { authorization: basic(user, password) } })).status;
    expect(await status('demo', 'kommando-geheim')).toBe(200);
    expect(await status('olga', 'umgebung-geheim')).toBe(200);
    expect(await status('demo', 'demo')).toBe(401);
  }, 30_000);

  it('with nothing set from outside it prints the demo accounts with their passwords', async () => {
    const out = await start(['--test-controls'], {});
    expect(out).toContain('  demo / demo\n');
    expect(out).toContain('  jürgen.groß / straße\n');
    expect(out).toContain('  ольга / пароль\n');
  }, 30_000);
});
