/*
 * Cross-checks SecurityManager against the openssl command in both directions, so a change of
 * format shows even if encrypt and decrypt still agree with each other. Further cases cover
 * salting, the default passphrase, absent input and unreadable stored values. An openssl binary
 * must be on the path.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { SecurityManager } from './SecurityManager';
import { appConfig } from './appConfig';

const KEY = 'zelt-mobil';

/** Runs `openssl enc` with the text on stdin; no shell is involved. */
function openssl(args: string[], input: string): string {
  // A non-zero exit makes execFileSync throw, which fails the test.
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args, '-pass', `pass:${KEY}`], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString('utf8');
}

/**
 * The last text is exactly 16 bytes, so PKCS#7 appends a whole padding block.
 */
const texts = ['geheim', 'Straße-Ölmühle €', 'пароль', '', 'exactly sixteen!'];

describe('SecurityManager', () => {
  it.each(texts.filter(Boolean))('decrypts what openssl encrypted: %s', (text) => {
    const cipherText = openssl(['-salt'], text).trim();
    expect(SecurityManager.decrypt(cipherText, KEY)).toBe(text);
  });

  it.each(texts.filter(Boolean))('makes what openssl decrypts: %s', (text) => {
    const cipherText = SecurityManager.encrypt(text, KEY) as string;
    // Ten characters carry 60 of the marker's 64 bits; the eleventh already mixes in salt bits.
    expect(cipherText.startsWith('U2FsdGVkX1')).toBe(true); // "Salted__"
    expect(openssl(['-d'], cipherText + '\n')).toBe(text);
  });

  it('salts every encryption and uses the configured passphrase when none is given', () => {
    const a = SecurityManager.encrypt('same');
    const b = SecurityManager.encrypt('same');
    expect(a).not.toBe(b);
    expect(SecurityManager.decrypt(a, appConfig.encKey)).toBe('same');
    expect(SecurityManager.decrypt(b)).toBe('same');
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['undefined', undefined],
  ])('leaves an %s text as it is', (_name, value) => {
    expect(SecurityManager.encrypt(value)).toBe(value);
    expect(SecurityManager.decrypt(value)).toBe(value);
  });

  // The second value decodes to 32 bytes, so it passes the length check and fails at the marker.
  it.each([
    ['another passphrase', () => SecurityManager.encrypt('secret text', 'other-key1') as string],
    ['no salted format', () => btoa('not encrypted at all, not at all')],
    ['no Base64', () => '%%%'],
  ])('reads a stored value made with %s as the empty text', (_name, make) => {
    expect(SecurityManager.decrypt(make(), KEY)).toBe('');
  });
});
