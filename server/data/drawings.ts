// Drawings of the sample projects: disciplines, floors, revisions with review states, creators
// (the demo account among them, with recent uploads), references, filter criteria and saved sets.
import { sampleFile } from '../lib/files';
import type { Clock } from './time';
import type { Drawing, DrawingRevision, FilterSet } from './types';

/**
 * Pairs of code and label. The codes are stored in the drawings and repeated in the ids of the
 * filter criteria.
 */
export const DISCIPLINES: [string, string][] = [
  ['ARC', 'Architektur'],
  ['TWP', 'Tragwerksplanung'],
  ['HLS', 'Heizung Lüftung Sanitär'],
  ['ELT', 'Elektrotechnik'],
  ['FAS', 'Fassade'],
];

export const FLOORS: [string, string][] = [
  ['UG', 'Untergeschoss'],
  ['EG', 'Erdgeschoss'],
  ['OG1', '1. Obergeschoss'],
  ['OG2', '2. Obergeschoss'],
  ['DG', 'Dachgeschoss'],
];

/**
 * Code, label and colour. makeDrawings takes the latest revision's status from the first five by
 * position, so the order matters and the sixth is not generated there.
 */
export const STATUSES: [string, string, string][] = [
  ['approved', 'Freigegeben', '#3c9a3c'],
  ['approvedWithComments', 'Freigegeben mit Anmerkungen', '#8bc34a'],
  ['reviseAndResubmit', 'Überarbeiten und erneut vorlegen', '#f0ad4e'],
  ['rejected', 'Abgelehnt', '#d9534f'],
  ['notReviewed', 'Nicht geprüft', '#9e9e9e'],
  ['notRelevant', 'Nicht relevant', '#bdbdbd'],
];

export const statusColor = (status: string): string => STATUSES.find((s) => s[0] === status)?.[2] ?? '#9e9e9e';
/** A review state as the server words it for the user: the text its status filter offers. */
export const statusText = (status: string): string => STATUSES.find((s) => s[0] === status)?.[1] ?? status;
/** "B/Freigegeben": a revision's index with its state, as lists, attachments and QR codes name it. */
export const revisionWithStatus = (r: DrawingRevision): string => `${r.index}/${statusText(r.status)}`;
export const isApproved = (status: string): boolean => status === 'approved' || status === 'approvedWithComments';

const KINDS = ['Grundriss', 'Schnitt', 'Ansicht', 'Detail', 'Deckenspiegel', 'Schema'];
/**
 * p1 is left out, so that a revision by p1 is one of the own uploads counted below.
 */
const CREATORS = ['p2', 'p11', 'p19', 'p4', 'p5', 'p6', 'p23'];
const LETTERS = 'ABCDE';

/** Revision dates of the demo account's own uploads: today, yesterday, 4, 10 and 20 days ago. */
const OWN_DAYS = [0, 1, 4, 10, 20];

/**
 * Everything follows from the index and the clock, so equal arguments give equal drawings. Each
 * drawing has at least one revision, which latestRevision relies on.
 */
export function makeDrawings(clock: Clock, componentId: number, count: number): Drawing[] {
  const drawings: Drawing[] = [];
  let ownUploads = 0;
  let versionSeq = 0;
  for (let i = 0; i < count; i++) {
    const [disc, discName] = DISCIPLINES[i % DISCIPLINES.length];
    // The floor moves on after each full round of disciplines, so the 25 combinations are used up
    // before i = 25 starts again.
    const [floor, floorName] = FLOORS[Math.floor(i / DISCIPLINES.length) % FLOORS.length];
    // Five and six share no factor, so the steps of five still reach all six kinds.
    const kind = KINDS[(i * 5) % KINDS.length];
    const title = `${kind} ${floorName}`;
    // For i = 7 this gives LHB-HLS-EG-SC-008_Schema_Erdgeschoss. "Schnitt" and "Schema" shorten to
    // the same SC; the running number keeps names distinct. Runs of spaces and dots collapse into
    // one underscore.
    const name = `LHB-${disc}-${floor}-${kind.slice(0, 2).toUpperCase()}-${String(i + 1).padStart(3, '0')}_${title.replace(/[ .]+/g, '_')}`;
    const creator = CREATORS[i % CREATORS.length];
    const d: Drawing = {
      id: `w${i + 1}`,
      name,
      title,
      description: `${discName}, Werkplanung M 1:${i % 3 === 0 ? 50 : 100}`,
      discipline: disc,
      floor,
      owner: creator,
      categories: [
        { name: 'Gewerk', values: [discName] },
        { name: 'Bauabschnitt', values: [i % 2 ? 'BA 1' : 'BA 2'] },
      ],
      revisions: [],
      hasPermissionOnStatus: i % 17 !== 5,
    };
    // Hides the parameter of the same name inside the loop body; the outer loop condition still
    // reads the number of drawings. One to four revisions result, so LETTERS suffices.
    const count = 1 + (i % 4);
    for (let r = 0; r < count; r++) {
      const latest = r === count - 1;
      // Applies to the latest revision of drawings 0, 6, 12, 18 and 24, as far as the project has
      // that many.
      const own = latest && i % 6 === 0 && ownUploads < OWN_DAYS.length;
      const status = latest ? STATUSES[i % 5][0] : r % 2 ? 'reviseAndResubmit' : 'approved';
      // ownUploads advances only when an own date is taken, so each of OWN_DAYS is used once.
      // Other dates lie 25 days apart per revision, oldest first: drawing 3 has four, from 143 to
      // 68 days ago.
      const rev: DrawingRevision = {
        id: `r${r + 1}`,
        versionId: String(componentId * 100_000 + 50_000 + ++versionSeq),
        drawing: d,
        index: LETTERS[r],
        status,
        statusColor: statusColor(status),
        description: r === 0 ? 'Erstausgabe' : `Änderung ${LETTERS[r]}: Anpassung nach Prüfung`,
        creator: own ? 'p1' : creator,
        date: own ? clock.day(OWN_DAYS[ownUploads++], 10 + r, 5) : clock.day(40 + (count - r) * 25 + i, 9 + (i % 8), (i * 11) % 60),
        size: 0,
        references: [],
      };
      // Can be computed only now, because the file's content is made from the finished revision
      // with its drawing and index.
      rev.size = revisionFile(rev).length;
      d.revisions.push(rev);
    }
    drawings.push(d);
  }
  return drawings;
}

/**
 * The cases the drawing screens must hold up against, on three of the main project's drawings: a
 * name of more than 140 characters that breaks only at "_", a name with markup, quotes and
 * percent signs, no categories, and a revision whose status has no colour.
 */
export function addDrawingEdgeCases(drawings: Drawing[]): void {
  const [long, hostile, bare] = drawings.slice(-3);
  // With fewer than three drawings nothing is changed.
  if (!bare) return;
  const prefix = (d: Drawing) => `LHB-${d.discipline}-${d.floor}-DE-${d.id.slice(1).padStart(3, '0')}`;
  long.name =
    prefix(long) +
    '_Detailausbildung_Dachterrasse_mit_Attika_Entwässerung_Notüberlauf_und_Absturzsicherung_' +
    'nach_DIN_18008_Anschluss_an_die_Pfosten-Riegel-Fassade_Achsen_A_bis_F';
  long.title = 'Detail Dachterrasse, Attika und Notüberlauf mit Anschluss an die Pfosten-Riegel-Fassade der Achsen A bis F';
  hostile.name = prefix(hostile) + '_<img src=x onerror=alert(1)>-"Bestand" & 100% <b>Statik</b>';
  hostile.description = '<script>alert("drawing")</script> Tragwerk & Bestand';
  bare.categories = [];
  latestRevision(bare).statusColor = '';
  // The file content contains the drawing's name, so the renamed drawings need their sizes
  // computed again. The third keeps its name and its size.
  for (const d of [long, hostile]) for (const r of d.revisions) r.size = revisionFile(r).length;
}

/** The file of a revision: a PDF naming the drawing and its index. */
export const revisionFile = (r: DrawingRevision): Buffer => sampleFile('pdf', `${r.drawing.name} ${r.index}`, Number(r.drawing.id.slice(1)));

/**
 * Relies on revisions being stored oldest first and not being empty.
 */
export const latestRevision = (d: Drawing): DrawingRevision => d.revisions[d.revisions.length - 1];

/**
 * Returns the user's own sets first and the published ones second. The last part of a value id is
 * a discipline, floor or status code.
 */
export function filterSets(): [FilterSet[], FilterSet[]] {
  const mine: FilterSet[] = [
    { name: 'Meine Architekturpläne EG', published: false, criteria: [{ type: 'discipline', values: [{ id: 'dDynAttVl*discipline*ARC' }] }, { type: 'floor', values: [{ id: 'dDynAttVl*floor*EG' }] }] },
    // saved under the other spelling of the status ids: the app maps dDynAttVl and dDrwSttVl onto each other
    { name: 'Freigegebene Fassadenpläne', published: false, criteria: [{ type: 'discipline', values: [{ id: 'dDynAttVl*discipline*FAS' }] }, { type: 'drawingStatus', values: [{ id: 'dDynAttVl*status*approved' }, { id: 'dDynAttVl*status*approvedWithComments' }] }] },
  ];
  // Two sets share the name "Zur Prüfung", so a name does not identify a set. The last one filters
  // by a discipline missing from DISCIPLINES, so it matches none of the generated drawings.
  const published: FilterSet[] = [
    { name: 'Alle TGA-Pläne', published: true, criteria: [{ type: 'discipline', values: [{ id: 'dDynAttVl*discipline*HLS' }, { id: 'dDynAttVl*discipline*ELT' }] }] },
    { name: 'Zur Prüfung', published: true, criteria: [{ type: 'floor', values: [{ id: 'dDynAttVl*floor*UG' }] }] },
    { name: 'Zur Prüfung', published: true, criteria: [{ type: 'drawingStatus', values: [{ id: 'dDrwSttVl*status*notReviewed' }] }] },
    { name: 'Altbestand 2019', published: true, criteria: [{ type: 'discipline', values: [{ id: 'dDynAttVl*discipline*VERMESSUNG' }] }] },
  ];
  return [mine, published];
}
