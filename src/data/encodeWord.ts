// A word the user typed becomes exactly one URL path segment or query value: every character except
// the letters, digits and - _ . ! ~ * ' ( ) is percent-encoded from its UTF-8 bytes, so "/", "?",
// "&", "#", "%" and blanks can never change the path or the query the word goes into.

const encoder = new TextEncoder();
const KEEP = /[A-Za-z0-9\-_.!~*'()]/;

export function encodeWord(word: unknown): string {
  if (word === undefined || word === null) return '';
  let out = '';
  // A lone surrogate cannot be encoded; TextEncoder writes U+FFFD in its place instead of failing.
  for (const ch of String(word)) {
    if (KEEP.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of encoder.encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}
