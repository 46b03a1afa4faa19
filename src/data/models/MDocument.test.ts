/*
 * Checks MDocument, its subclass MDrawing and MReference, from the JSON record to the texts shown
 * on screen. The models are built from fixtures, from literals or from nothing, and their plain
 * fields and observables are then compared with exact strings. Date texts depend on dayjs's global
 * locale, which MDrawing switches to the app language whenever it computes its dates. The cases
 * therefore share that state, and expect English unless they mock the language.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHooks } from '../appHooks';
import { DateTimeUtils } from '../DateTimeUtils';
import { MDocument } from './MDocument';
import { MDrawing } from './MDrawing';
import { MReference } from './MReference';
import documents from '../../../fixtures/documents.json';
import folders from '../../../fixtures/folders.json';
import drawings from '../../../fixtures/drawings.json';

// Building an MDrawing sets the global dayjs locale, so a case that mocks German would otherwise
// leave German on for the cases after it.
afterEach(() => {
  dayjs.locale('en');
});

/**
 * dayjs reads a text without offset as local time, so the stamp made here returns to the same
 * wall-clock time when MDrawing formats it. The expected '14:05' therefore holds in whichever time
 * zone the tests run.
 */
const local = (text: string) => dayjs(text).format(DateTimeUtils.ISO_8601_IME_ZONE);

describe('MDocument', () => {
  it('reads a document element', () => {
    const doc = new MDocument(documents.elements[0]);
    expect(doc.name()).toBe('Baubeschreibung_Hafenstrasse_Revision_C_final.docx');
    expect(doc.displayName()).toBe('Baubeschre...final.docx');
    expect(doc.documentType).toBe('doc');
    expect(doc.imageURL).toBe('img/icons/icon_format_doc.png');
    expect(doc.sizeOutput).toBe('5.0 MB');
    expect(doc.versionOutput).toBe('C');
    expect(doc.revision).toBe('C');
    expect(doc.downloadURL).toBe(doc.contentsURL);
    expect(doc.propertyURL).toBe('https://demo.vorlund.test/rest/documents/3101/properties');
    expect(doc.detailsURL).toBe('https://demo.vorlund.test/rest/documents/3101');
    expect(doc.parent?.type).toBe('Folder');
    // The parent is itself an MDocument, built by the same constructor from the nested record.
    expect(doc.parent?.contentsURL).toBe('https://demo.vorlund.test/rest/folders/2001/contents');
    expect(doc.dateOutput()).toBe('Mar 11, 2024');
  });

  // Twenty characters are the limit and stay as they are. With 21, just the eleventh is left out,
  // so the shown text, at 23 characters, is longer than the name.
  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '1234567890...2345678901'],
  ])('shows %s as %s', (name, shown) => {
    expect(new MDocument({ name }).displayName()).toBe(shown);
  });

  it('falls back on versionOutput, the decimal comma and the prefix rule', () => {
    vi.spyOn(appHooks, 'language').mockReturnValue('de');
    const doc = new MDocument(documents.elements[2]);
    // An empty version lets versionOutput come from the key of that name; revision has no such
    // fallback and stays empty.
    expect(doc.versionOutput).toBe('1.2');
    expect(doc.revision).toBe('');
    expect(doc.sizeOutput).toBe('1024,0 kB');
    expect(doc.documentType).toBe('document');
  });

  it.each([
    [folders.elements[0], 'document', 'img/icons/icon_format_document.png'],
    [folders.elements[1], 'folder', 'img/icons/icon_format_folder.png'],
    [folders.elements[2], 'pdf', 'img/icons/icon_format_pdf.png'],
  ])('folder %# gets document type %s', (element, type, icon) => {
    // The constructor works out the type only when there is a MIME type, so a record without one
    // keeps 'document' even if it is a folder. Past that check, type 'Folder' wins over whatever
    // the MIME type says.
    const doc = new MDocument(element);
    expect(doc.documentType).toBe(type);
    expect(doc.imageURL).toBe(icon);
  });

  it('is empty without JSON and for mistyped fields', () => {
    const empty = new MDocument();
    expect([empty.name(), empty.type, empty.size, empty.sizeOutput, empty.dateOutput(), empty.documentType]).toEqual([
      '',
      '',
      0,
      '-',
      '',
      'document',
    ]);
    // The number 7 is turned into '7', but an object into ''. The size '12' is a text, so size
    // falls back to 0 while the output is worked out from undefined, which shows '-'. A parent
    // that is not a record is left unset.
    const odd = new MDocument({ name: 7, size: '12', date: {}, parent: 'x', mimeType: null });
    expect([odd.name(), odd.size, odd.sizeOutput, odd.date(), odd.parent]).toEqual(['7', 0, '-', '', undefined]);
  });

  it('equals by contents URL, and two records without one are not equal', () => {
    const a = new MDocument(documents.elements[0]);
    expect(a.equals(new MDocument(documents.elements[0]))).toBe(true);
    expect(a.equals(new MDocument(documents.elements[1]))).toBe(false);
    expect(a.equals(null)).toBe(false);
    // Two empty URLs would match as strings, so equals first asks for a non-empty URL of its own.
    expect(new MDocument().equals(new MDocument())).toBe(false);
    expect(new MDocument().equals({ contentsURL: '' })).toBe(false);
  });
});

describe('MDrawing', () => {
  it('reads a drawing element', () => {
    const drawing = new MDrawing(drawings.elements[0]);
    expect(drawing.name()).toBe('GR_EG_Architektur');
    // type stays empty because MDrawing calls the base constructor without the JSON and does not
    // read that key itself. With a state present, versionOutput is the revision and the state
    // joined by a slash.
    expect(drawing).toMatchObject({
      revision: 'B',
      state: 'approved',
      description: 'Grundriss Erdgeschoss',
      organization: 'Architekturbüro Lindqvist',
      title: 'Grundriss EG',
      statusColor: '#2e7d32',
      projectURL: 'https://demo.vorlund.test/rest/projects/1001',
      lastChangedBy: 'Jonas Becker',
      drawingUrl: 'https://demo.vorlund.test/rest/projects/1001/drawings/4001',
      contentsURL: 'https://demo.vorlund.test/rest/drawings/4001/revisions/B/contents',
      downloadURL: 'https://demo.vorlund.test/rest/drawings/4001/revisions/B/contents',
      propertyURL: 'https://demo.vorlund.test/rest/drawings/4001/revisions/B',
      size: 2097152,
      sizeOutput: '2.0 MB',
      hasPermissionOnStatus: true,
      documentType: 'pdf',
      imageURL: 'img/icons/icon_format_pdf.png',
      type: '',
      revisionWithStatus: 'B/approved',
      versionOutput: 'B/approved',
    });
    expect(drawing.dateOutput()).toBe('Mar 8, 2024');
  });

  it('without state, size, MIME type or permission', () => {
    const drawing = new MDrawing(drawings.elements[1]);
    // With no state, the version is cut from the name at its last 'aa'; a name without 'aa', as in
    // the last check, is taken whole. Revision and state are both empty here, which leaves just
    // the slash.
    expect(drawing.versionOutput).toBe('aa03');
    expect(drawing.revisionWithStatus).toBe('/');
    expect(drawing.size).toBeUndefined();
    expect(drawing.sizeOutput).toBe('-');
    expect(drawing.documentType).toBe('drawing');
    expect(drawing.hasPermissionOnStatus).toBe(false);
    expect(new MDrawing({ nameOfDrawing: 'Plan-West' }).versionOutput).toBe('Plan-West');
  });

  it('shows the inherited date when lastChangedOn is empty, in the app language', () => {
    vi.spyOn(appHooks, 'language').mockReturnValue('de');
    const drawing = new MDrawing(drawings.elements[1]);
    expect(drawing.dateOutput()).toBe('');
    // Writing the inherited date reruns updateDates, which falls back on it while lastChangedOn is
    // empty. Once lastChangedOn is filled further down, it takes precedence and the January date
    // replaces the March one.
    drawing.date(local('2024-03-05T14:05:00'));
    expect(drawing.timeOutput()).toBe('14:05');
    expect(drawing.dateOutput()).toBe('5. März 2024');
    drawing.lastChangedOn(local('2024-01-02T08:30:00'));
    expect(drawing.dateOutput()).toBe('2. Jan. 2024');
  });

  it('sorts references newest first', () => {
    const drawing = new MDrawing();
    const ref = (info: string, date?: string) => new MReference({ type: 'Message', info, date });
    drawing.references.push(
      ref('old', '2023-01-01T10:00:00.000+0100'),
      ref('none'),
      ref('new', '2024-02-01T10:00:00.000+0100'),
      ref('mid', '2023-06-01T10:00:00.000+0100'),
    );
    // By time the order is February 2024, June 2023, January 2023; the undated reference has no
    // time to compare and goes last.
    expect(drawing.sortedReferencesDesc().map((r) => r.info)).toEqual(['new', 'mid', 'old', 'none']);
  });
});

describe('MReference', () => {
  it('reads a revision reference', () => {
    const ref = new MReference({
      type: 'SmartFlow',
      properties: 'https://x/sf/1',
      info: 'Brandschutz',
      refNumber: 'RFI-3',
      date: '2024-01-05T11:30:00.000+0100',
      finished: true,
      smartFlowType: 'RFI',
    });
    expect([ref.type, ref.propertiesURL, ref.info, ref.refNumber, ref.finished, ref.smartFlowType]).toEqual([
      'SmartFlow',
      'https://x/sf/1',
      'Brandschutz',
      'RFI-3',
      true,
      'RFI',
    ]);
    expect(ref.dateOutput()).toBe('Jan 5, 2024');
  });

  it('names a message without info and defaults the rest', () => {
    // A message gets a substitute text, while a SmartFlow without info keeps ''. A missing date
    // reads as undefined, which MDrawing's sort takes as undated.
    const ref = new MReference({ type: 'Message' });
    expect([ref.info, ref.smartFlowType, ref.date(), ref.dateOutput(), ref.finished]).toEqual([
      'No Subject',
      'ALL',
      undefined,
      '',
      false,
    ]);
    expect(new MReference({ type: 'SmartFlow' }).info).toBe('');
  });
});
