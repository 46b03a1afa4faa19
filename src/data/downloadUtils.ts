// URI texts of downloads. Server links arrive already percent-encoded ("a%20b.pdf"); file names
// may hold a bare "%" ("100% plan.pdf"). Encoding keeps valid escapes, decoding leaves bare signs.

const ESCAPE = /%[0-9A-Fa-f]{2}/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes the text as a whole URI: characters outside the URI set are encoded ("%" of a
 * bare sign included), reserved marks such as "/", ":", "?", "&" and "#" and valid "%XX" escapes
 * are kept, so an encoded link is not encoded twice.
 */
export function encodeDownloadURI(text: string): string {
  const wellFormed = String(text).replace(LONE_SURROGATE, '\uFFFD');
  return wellFormed
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part) => (ESCAPE.test(part) && part.length === 3 ? part : encodeURI(part)))
    .join('');
}

/** Bytes a UTF-8 sequence has, by its first byte; 0 for a byte that cannot start one. */
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead < 0xe0) return 2;
  if (lead >= 0xe0 && lead < 0xf0) return 3;
  if (lead >= 0xf0 && lead < 0xf5) return 4;
  return 0;
}

/** A run of escapes decoded sequence by sequence; a sequence that is no UTF-8 stays as it is. */
function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let out = '';
  for (let i = 0; i < escapes.length; ) {
    const length = sequenceLength(parseInt(escapes[i].slice(1), 16));
    const sequence = escapes.slice(i, i + length).join('');
    let decoded: string | null = null;
    if (length > 0 && i + length <= escapes.length) {
      try {
        decoded = decodeURI(sequence);
      } catch {
        decoded = null;
      }
    }
    if (decoded === null) {
      out += escapes[i];
      i += 1;
    } else {
      out += decoded;
      i += length;
    }
  }
  return out;
}

/**
 * Decodes the text as a whole URI; where that fails (a bare "%", escapes that are no UTF-8), each
 * valid escape sequence is decoded on its own and the rest stays as it is.
 */
export function decodeURILenient(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return String(text).replace(/(%[0-9A-Fa-f]{2})+/g, decodeRun);
  }
}
