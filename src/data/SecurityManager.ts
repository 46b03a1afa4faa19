// The stored-password cipher, in the salted passphrase format of OpenSSL's `enc` command
// ("Salted__", 8-byte salt, EVP_BytesToKey with MD5, AES-256-CBC, PKCS#7, Base64), so that
// passwords stored by earlier installations stay readable.
import { cbc } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { appConfig } from './appConfig';

const MAGIC = new TextEncoder().encode('Salted__');
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

/** EVP_BytesToKey with MD5 and one iteration: key and IV from passphrase and salt. */
function deriveKeyAndIV(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(KEY_LENGTH + IV_LENGTH);
  let block = new Uint8Array(0);
  for (let filled = 0; filled < out.length; filled += block.length) {
    const input = new Uint8Array(block.length + passphrase.length + salt.length);
    input.set(block, 0);
    input.set(passphrase, block.length);
    input.set(salt, block.length + passphrase.length);
    block = md5(input);
    out.set(block.subarray(0, Math.min(block.length, out.length - filled)), filled);
  }
  return { key: out.subarray(0, KEY_LENGTH), iv: out.subarray(KEY_LENGTH) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const SecurityManager = {
  /** Encrypts the text with the passphrase (the configured one when left out); empty stays empty. */
  encrypt<T extends string | null | undefined>(text: T, passphrase?: string): T | string {
    if (!text) return text;
    const salt = randomBytes(8);
    const { key, iv } = deriveKeyAndIV(new TextEncoder().encode(passphrase ?? appConfig.encKey), salt);
    const cipherText = cbc(key, iv).encrypt(new TextEncoder().encode(text));
    const out = new Uint8Array(MAGIC.length + salt.length + cipherText.length);
    out.set(MAGIC, 0);
    out.set(salt, MAGIC.length);
    out.set(cipherText, MAGIC.length + salt.length);
    return toBase64(out);
  },

  /**
   * The inverse of `encrypt`. A text that is not in the format, or that another passphrase made,
   * gives the empty text: such a stored password counts as absent.
   */
  decrypt<T extends string | null | undefined>(text: T, passphrase?: string): T | string {
    if (!text) return text;
    try {
      const data = fromBase64(text);
      if (data.length < 32 || (data.length - 16) % 16 !== 0) return '';
      for (let i = 0; i < MAGIC.length; i++) if (data[i] !== MAGIC[i]) return '';
      const salt = data.subarray(8, 16);
      const { key, iv } = deriveKeyAndIV(new TextEncoder().encode(passphrase ?? appConfig.encKey), salt);
      const plain = cbc(key, iv).decrypt(data.subarray(16));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return '';
    }
  },
};
