// Folder trees of the sample projects: the main project's is several levels deep with a folder of
// more than 30 entries and awkward names (umlauts, Cyrillic, "..", "%", "#", markup, very long).
import { sampleFile, MIME } from '../lib/files';
import type { Clock } from './time';
import type { Doc, FileKind, Folder } from './types';

/**
 * Keys are lower case because doc() lowers the extension before the lookup.
 */
const KIND_BY_EXT: Record<string, FileKind> = { pdf: 'pdf', png: 'png', jpg: 'jpeg', jpeg: 'jpeg', docx: 'docx', txt: 'txt', zip: 'zip' };

/**
 * Gives out the ids of one component's documents and folders. They follow the order of the calls,
 * so inserting a document shifts the ids of those created after it, including ones that
 * createDataset names literally.
 */
export class DocFactory {
  private docs = 0;
  private folders = 0;

  constructor(
    private readonly clock: Clock,
    private readonly componentId: number,
  ) {}

  /** A document; the file kind follows the name's extension (PDF when it has none we know). */
  doc(name: string, days: number, creator: string, opts: { versions?: number; claimedSize?: number; forbidden?: boolean; state?: Doc['state']; kind?: FileKind } = {}): Doc {
    const seq = ++this.docs;
    // Takes what follows the last dot if it is letters and digits up to the end of the name.
    // "../../etc/passwd" has no such ending and would become a PDF, which is why mainTree passes
    // its kind explicitly.
    const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
    const file = opts.kind ?? KIND_BY_EXT[ext] ?? 'pdf';
    const count = opts.versions ?? 1;
    // Versions run from oldest to newest, nine days apart, and the newest falls on the requested
    // day: three versions at day 10 date from 28, 19 and 10 days ago. The id packs component,
    // document and version, so 1001, d62, version 3 gives 10010623. It stays unique up to ten
    // versions per document and fewer than 1000 documents.
    const versions = Array.from({ length: count }, (_, v) => ({
      id: String(this.componentId * 10_000 + seq * 10 + v + 1),
      version: String(v + 1),
      date: this.clock.day(days + (count - 1 - v) * 9, 8 + v, 15),
    }));
    // size is the length of the content actually generated, and claimedSize is kept beside it
    // without replacing it. The date is that of the newest version.
    return {
      kind: 'document',
      id: `d${seq}`,
      name,
      file,
      mimeType: MIME[file],
      size: sampleFile(file, name, seq).length,
      claimedSize: opts.claimedSize,
      date: versions[versions.length - 1].date,
      creator,
      versions,
      forbidden: opts.forbidden,
      state: opts.state,
    };
  }

  /**
   * The children already exist when their folder is made, so inner folders get lower numbers than
   * outer ones and the root the highest. Setting parent here means a node belongs in one folder
   * only; adding it to a second would overwrite the link.
   */
  folder(name: string, days: number, children: (Folder | Doc)[]): Folder {
    const f: Folder = { kind: 'folder', id: `f${++this.folders}`, name, date: this.clock.day(days, 7, 30), children };
    for (const c of children) c.parent = f;
    return f;
  }

  /** The number a document's file content is made from. */
  static seqOf(doc: Doc): number {
    // Undoes the id format of doc(), so "d57" gives 57. The same number went into sampleFile for
    // the size, so content generated from it matches that size.
    return Number(doc.id.slice(1));
  }
}

/**
 * The position in this list sets number, date, creator and file type of each tender document. A
 * new entry also shifts the ids of the diary, the photos and the rest of the main tree.
 */
const LOTS = [
  'Baustelleneinrichtung', 'Erdarbeiten', 'Verbau', 'Rohbau', 'Abdichtung', 'Gerüst', 'Dachdeckung', 'Klempner',
  'Fassade Pfosten-Riegel', 'Fenster Holz-Alu', 'Sonnenschutz', 'Trockenbau', 'Estrich', 'Fliesen', 'Naturstein',
  'Maler', 'Bodenbeläge', 'Schreiner', 'Metallbau', 'Schlosser', 'Türen', 'Aufzüge', 'Heizung', 'Lüftung',
  'Sanitär', 'Kälte', 'MSR-Technik', 'Elektro Stark', 'Elektro Schwach', 'Blitzschutz', 'Brandmeldeanlage',
  'Sprinkler', 'Außenanlagen', 'Landschaftsbau', 'Reinigung', 'Schließanlage', 'Beschilderung',
];

/** The main project's documents. */
export function mainTree(f: DocFactory): Folder {
  // Created before the tree below, so these 37 documents are d1 to d37. For i = 3 the name is "LV
  // 315 Los 04 – Rohbau.docx", dated 117 days ago and created by p2.
  const tender = LOTS.map((lot, i) =>
    f.doc(`LV ${String(300 + i * 5).padStart(3, '0')} Los ${String(i + 1).padStart(2, '0')} – ${lot}${i % 4 === 3 ? '.docx' : '.pdf'}`, 120 - i, i % 3 ? 'p11' : 'p2'),
  );
  // Eight weekly entries from KW 03, 60 days ago, to KW 10, 11 days ago.
  const diary = Array.from({ length: 8 }, (_, i) => f.doc(`Bautagebuch KW ${String(3 + i).padStart(2, '0')}.docx`, 60 - i * 7, 'p10'));
  const photos = [
    f.doc('Baustelle Nordansicht.jpg', 12, 'p10'),
    f.doc('Baustelle Südansicht.jpg', 12, 'p10'),
    f.doc('Bewehrung Decke über EG.jpg', 20, 'p8'),
    f.doc('Mängel Attika Achse 7.jpg', 3, 'p6'),
    f.doc('Kran-Standort.png', 40, 'p10'),
    f.doc('Luftbild Baufeld.jpg', 90, 'p1'),
    f.doc('Fotodokumentation KW 10.zip', 16, 'p10'),
  ];
  // Arguments are evaluated from the inside out, so the deepest folder, "Archiv 2023", is f1 and
  // this root is f14. Messages, drawings and smartflows look documents up by these names, so
  // renaming one means changing its users as well.
  return f.folder('Projektdokumente', 200, [
    f.folder('01 Planung', 180, [
      f.folder('Entwurfsplanung', 170, [
        f.folder('Varianten', 168, [
          f.folder('Archiv 2023', 400, [
            f.doc('Variante A – Atrium.pdf', 410, 'p2'),
            f.doc('Variante B – Riegel.pdf', 409, 'p2'),
            f.doc('Variantenvergleich.docx', 405, 'p19'),
          ]),
          f.doc('Variante C – Winkel.pdf', 160, 'p2', { versions: 2 }),
        ]),
        f.doc('Erläuterungsbericht Entwurf.pdf', 150, 'p2'),
        f.doc('Flächenaufstellung DIN 277.docx', 148, 'p19'),
      ]),
      f.folder('Genehmigungsplanung', 120, [
        f.doc('Bauantrag_vollständig.pdf', 130, 'p2'),
        f.doc('Baugenehmigung_Bescheid.pdf', 70, 'p16', { versions: 2 }),
        f.doc('Brandschutzkonzept Rev. 4.pdf', 25, 'p24', { versions: 4 }),
      ]),
      f.doc('Terminplan Planung.pdf', 10, 'p1', { versions: 3 }),
    ]),
    f.folder('02 Ausschreibung & Vergabe', 125, tender),
    f.folder('03 Ausführung', 60, [
      f.folder('Bautagebuch', 60, diary),
      f.folder('Mängelmanagement', 15, [f.doc('Mängelliste Stand KW 11.pdf', 2, 'p10', { versions: 5 })]),
      f.doc('Baustelleneinrichtungsplan.png', 58, 'p10'),
    ]),
    f.folder('04 Protokolle', 30, [
      f.doc('Protokoll Jour fixe 12.docx', 21, 'p1'),
      f.doc('Protokoll Jour fixe 13.docx', 14, 'p1'),
      f.doc('Meeting minutes – façade workshop.docx', 9, 'p13'),
      f.doc('Notizen Baubesprechung.txt', 1, 'p10'),
    ]),
    f.folder('05 Fotos', 12, photos),
    f.folder('Vertraulich', 45, [f.doc('Nachtragsbewertung – vertraulich.pdf', 44, 'p22', { forbidden: true })]),
    f.folder('Leerer Ordner', 100, []),
    f.doc('Projekthandbuch.pdf', 190, 'p1', { versions: 3 }),
    f.doc('Baustellenordnung_Rev3.docx', 80, 'p10', { versions: 3 }),
    f.doc('README – bitte lesen.txt', 199, 'p1'),
    f.doc('Lageplan.png', 175, 'p27'),
    f.doc('Gesamtmodell_IFC-Export.zip', 6, 'p2', { claimedSize: 73_400_320 }),
    f.doc('../../etc/passwd', 33, 'p26', { kind: 'txt' }),
    f.doc('100% plan.pdf', 31, 'p19'),
    f.doc('Bericht #3 & Anlage?.pdf', 29, 'p4'),
    f.doc('<img src=x onerror=alert(1)>.txt', 28, 'p26'),
    f.doc('Abstimmungsprotokoll der Tragwerksplanung mit der technischen Gebäudeausrüstung zu Deckendurchbrüchen im 2. Obergeschoss – Revision 07 final.pdf', 18, 'p4'),
    f.doc('Übergabeprotokoll Wärmepumpe §14.pdf', 5, 'p5'),
    f.doc('Отчёт о ходе работ – март.pdf', 4, 'p3'),
    f.doc('Alter Lageplan (zurückgezogen).pdf', 300, 'p27', { state: 'withdrawn' }),
  ]);
}

/** A small tree for the other projects. */
export function smallTree(f: DocFactory, cast: string[]): Folder {
  // Uses the first three people of the cast. smallThreads attaches "Grundriss EG.pdf" by name, so
  // that document has to stay.
  return f.folder('Dokumente', 90, [
    f.folder('Pläne', 80, [f.doc('Lageplan.pdf', 80, cast[0]), f.doc('Grundriss EG.pdf', 60, cast[1], { versions: 2 })]),
    f.folder('Protokolle', 30, [f.doc('Protokoll Baubesprechung 1.docx', 28, cast[0])]),
    f.doc('Projektbeschreibung.pdf', 85, cast[0]),
    f.doc('Kontaktliste.txt', 40, cast[2]),
    f.doc('Foto Bestand.jpg', 70, cast[1]),
  ]);
}

/**
 * Yields the folder itself, then its children in order, going into each subfolder before the next
 * sibling. It is lazy, so a lookup that returns early stops the descent, and an empty folder
 * yields just itself.
 */
export function* walk(folder: Folder): Generator<Folder | Doc> {
  yield folder;
  for (const c of folder.children) {
    if (c.kind === 'folder') yield* walk(c);
    else yield c;
  }
}
