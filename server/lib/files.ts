// Small real files for downloads, made in code (PDF, PNG, JPEG, DOCX, TXT, ZIP) from a document's
// title, so every document has its own content and nothing lies on disk.
import { deflateSync } from 'node:zlib';
import type { FileKind } from '../data/types';

/**
 * Builds the bytes of small files in several formats from a kind, a title and a seed. sampleFile
 * at the end chooses the builder and derives sizes and colours from the seed; the Word document is
 * packed by the ZIP writer, and both the ZIP and PNG writers take their checksums from crc32.
 * Neither the clock nor chance enters, so the same arguments describe the same file each time. The
 * JPEG encoder stands apart with its own Huffman tables.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit, with the polynomial in reflected form. Entry 128 is shifted down to 1 in
  // seven steps and the eighth turns it into 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift keeps the result writable
  // with writeUInt32, which rejects negatives. An empty buffer gives 0, as the IEND chunk and
  // empty files need no special case.
  return (c ^ 0xffffffff) >>> 0;
}

/** A PNG of a soft two-colour gradient. */
export function png(width: number, height: number, from: [number, number, number], to: [number, number, number]): Buffer {
  // Each row is one filter byte followed by three bytes per pixel: 32 x 32 takes 97 * 32 = 3104
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to 1 at the bottom right, (31 + 31) / 62 for 32 x 32. A single
      // pixel would divide by 0, hence the 1.
      const t = (x + y) / (width + height - 2 || 1);
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * t);
    }
  }
  const chunk = (type: string, data: Buffer): Buffer => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    // The checksum covers type and data, whereas the length field counts the data alone.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // The three bytes after the colour type stay 0: deflate, standard filtering, no interlacing.
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF showing the lines in Helvetica (characters outside Latin-1 become "?"). */
export function pdf(lines: string[]): Buffer {
  const esc = (s: string) =>
    [...s]
      .map((ch) => {
        const code = ch.codePointAt(0) ?? 63;
        if (ch === '(' || ch === ')' || ch === '\\') return '\\' + ch;
        if (code >= 32 && code < 127) return ch;
        // Written as a three-digit octal escape: ü (252) becomes \374, while a dash beyond Latin-1
        // becomes \077, a question mark. The string is walked by code point, so an emoji gives one
        // mark and not two.
        return '\\' + (code < 256 ? code : 63).toString(8).padStart(3, '0');
      })
      .join('');
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 16 : 11} Tf 56 ${780 - i * 22} Td (${esc(l)}) Tj ET`).join('\n');
  // Objects are numbered by their position from 1, and references such as "4 0 R" rely on that;
  // moving one means changing the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at its first byte. Lengths are measured in
    // Latin-1 because the file is encoded that way at the end.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, which is why there is a space before the
  // line break.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A ZIP archive of stored (uncompressed) entries. */
export function zip(entries: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const nameBuf = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt32LE(crc, 14);
    // Packed and unpacked size are equal because nothing is compressed. Fields not written stay 0,
    // among them the method, where 0 means stored.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBuf.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBuf.length, 28);
    // Points back to the entry's local header. It must be written before the offset moves on
    // below.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBuf, data);
    centrals.push(central, nameBuf);
    offset += 30 + nameBuf.length + data.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  // After the loop the offset is the total size of all local parts, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

/**
 * The ampersand goes first; otherwise "<" would become "&lt;" and then "&amp;lt;".
 */
const xmlEscape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A minimal Word document with the paragraphs. */
export function docx(paragraphs: string[]): Buffer {
  const body = paragraphs.map((t) => `<w:p><w:r><w:t xml:space="preserve">${xmlEscape(t)}</w:t></w:r></w:p>`).join('');
  return zip([
    {
      name: '[Content_Types].xml',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
    },
    {
      name: 'word/document.xml',
      data: Buffer.from(
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
        'utf8',
      ),
    },
  ]);
}

/** Huffman codes of a table given as counts per length and the symbols. */
function huffman(bits: number[], values: number[]): Map<number, { code: number; len: number }> {
  const out = new Map<number, { code: number; len: number }>();
  let code = 0;
  let k = 0;
  bits.forEach((count, i) => {
    // Codes of one length are consecutive, and the shift below appends a 0 for the next length.
    // With the DC table, value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110.
    for (let j = 0; j < count; j++) out.set(values[k++], { code: code++, len: i + 1 });
    code <<= 1;
  });
  return out;
}

/**
 * Position i holds the number of codes that are i + 1 bits long; the counts must add up to the
 * number of values, here 12.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0]; // only end-of-block: every 8x8 block is flat

/** A baseline JPEG (YCbCr, no subsampling) whose 8x8 blocks are flat colours from `colour`. */
export function jpeg(width: number, height: number, colour: (x: number, y: number) => [number, number, number]): Buffer {
  const dc = huffman(DC_BITS, DC_VALUES);
  const ac = huffman(AC_BITS, AC_VALUES);
  const bytes: number[] = [];
  let acc = 0;
  let nbits = 0;
  const put = (code: number, len: number) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((code >> i) & 1);
      if (++nbits === 8) {
        bytes.push(acc);
        // A 0xff in the data needs a 0 after it, or a decoder would take it for a marker.
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  const prev = [0, 0, 0];
  for (let by = 0; by < Math.ceil(height / 8); by++) {
    for (let bx = 0; bx < Math.ceil(width / 8); bx++) {
      // Sampled at the middle of the block, which can lie outside the picture when a side is not a
      // multiple of 8.
      const [r, g, b] = colour(bx * 8 + 4, by * 8 + 4);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      ycc.forEach((v, c) => {
        // The DC value of a flat block is 8 times its level, which the quantiser of 8 cancels: a
        // level of 200 is stored as 72. The clamp keeps differences within 254, so at most 8 bits
        // are needed.
        const q = Math.max(-127, Math.min(127, Math.round(v - 128))); // DC / quantiser 8
        const diff = q - prev[c];
        prev[c] = q;
        const cat = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const h = dc.get(cat)!;
        put(h.code, h.len);
        // Negative differences are sent as the inverted bits of their amount: 5 is 101, and -5
        // gives -5 + 8 - 1 = 2, or 010.
        if (cat > 0) put(diff > 0 ? diff : diff + (1 << cat) - 1, cat);
        const eob = ac.get(0)!;
        put(eob.code, eob.len);
      });
    }
  }
  // Fills the last byte with ones, as the format asks; with 5 bits pending, three are added.
  if (nbits > 0) put((1 << (8 - nbits)) - 1, 8 - nbits);
  // The length counts its own two bytes but not the marker, so a body of 14 gives 16.
  const seg = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const table = (cls: number, id: number, bits: number[], values: number[]) => [(cls << 4) | id, ...bits, ...values];
  return Buffer.from([
    0xff, 0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [0, ...new Array(64).fill(8)]),
    ...seg(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...seg(0xc4, [...table(0, 0, DC_BITS, DC_VALUES), ...table(1, 0, AC_BITS, AC_VALUES)]),
    ...seg(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...bytes,
    0xff, 0xd9,
  ]);
}

export const MIME: Record<FileKind, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpeg: 'image/jpeg',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  zip: 'application/zip',
};

/** The bytes of a sample file of the kind, about the title. */
export function sampleFile(kind: FileKind, title: string, seed: number): Buffer {
  const lines = [title, 'Neubau Bürohaus Lindenhof – Projektdokumentation', `Dokument Nr. ${1000 + seed}`, 'Stand: freigegeben'];
  switch (kind) {
    case 'pdf':
      return pdf(lines);
    case 'png':
      // Seed 7 gives 64 x 40 pixels with a starting red of 40 + 259 % 160 = 139.
      return png(48 + (seed % 5) * 8, 32 + (seed % 3) * 8, [40 + (seed * 37) % 160, 90, 160], [235, 225, 200]);
    case 'jpeg':
      // The remainders keep each channel within 0 to 255, and both sides are multiples of 8, so no
      // block is cut.
      return jpeg(96 + (seed % 4) * 16, 64, (x, y) => [90 + (x % 97), 120 + (y % 60), 170 - ((x + y + seed) % 90)]);
    case 'docx':
      return docx(lines);
    case 'txt':
      return Buffer.from(lines.join('\r\n') + '\r\nUmlaute: äöüß ÄÖÜ – Кириллица – “Anführungszeichen”\r\n', 'utf8');
    case 'zip':
      return zip([
        { name: 'Modell/Übersicht.txt', data: Buffer.from(lines.join('\n'), 'utf8') },
        { name: 'Modell/Lageplan.png', data: png(32, 32, [30, 120, 60], [220, 240, 220]) },
      ]);
  }
}
