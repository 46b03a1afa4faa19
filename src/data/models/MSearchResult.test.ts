/*
 * Builds search hits from JSON and checks what the constructor derives from them: the two names,
 * the icon, the permission flag and whether a hit can become an attachment. Five hits are made
 * from the fixture once, when the module loads, and most tests read those; cases the fixture lacks
 * build their own hit inline.
 */
import { describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { MSearchResult } from './MSearchResult';
import hits from '../../../fixtures/searchHits.json';

/**
 * Destructured by position, so the fixture's elements must stay in this order: document, drawing,
 * message, smartflow, folder.
 */
const [documentHit, drawingHit, messageHit, smartflowHit, folderHit] = hits.elements.map((e) => new MSearchResult(e));

describe('MSearchResult', () => {
  it('reads a document hit', () => {
    expect(documentHit).toMatchObject({
      htmlName: '<b>Tür</b>liste_EG.xlsx',
      name: 'Türliste_EG.xlsx',
      type: 'Document',
      detailsURL: 'https://demo.vorlund.test/rest/documents/3301',
      projectPropertiesURL: 'https://demo.vorlund.test/rest/projects/1001',
      projectName: 'Neubau Bürozentrum Hafenstraße',
      owner: 'Jonas Becker',
      hasPermissionOnStatus: true,
      imageURL: 'img/icons/icon_format_xls.png',
    });
  });

  // The blank at the end is expected: stripTags cuts out a whole tag and does not trim what stood
  // before it.
  it('strips the highlighted name for the plain one', () => {
    expect(drawingHit.name).toBe('Türdetails ');
    // Only a drawing reads this flag from the answer; every other type gets true without a look at
    // the JSON.
    expect(drawingHit.hasPermissionOnStatus).toBe(false);
  });

  // Hit names are server text with highlight marks; any other markup in them is shown as text, so
  // no link, heading, table or font can reach the page through a hit.
  it.each([
    ['<b>Tür</b>details <img src=x onerror=alert(1)>'],
    ['<a href="https://evil.test/">Plan</a> <B>Tür</B>'],
    ['<h1>Groß</h1><table><tr><td>x</td></tr></table><font color="red"><b>Tür</b></font>'],
    ['<b onclick="alert(1)">Tür</b> & "Bestand" 100%'],
    ['<script>alert(1)</script><b>Tür</b><style>*{}</style>'],
  ])('keeps only the highlight tags of %s', (name) => {
    // The type is needed here, since a hit without one keeps both names empty and the checks below
    // would have no markup to look at.
    const hit = new MSearchResult({ type: 'Document', name });
    const shown = document.createElement('div');
    shown.innerHTML = hit.htmlName;
    const tags = [...shown.querySelectorAll('*')].map((e) => [e.tagName, e.attributes.length]);
    // Attributes are counted too, because a `b` tag with a handler must not pass as a highlight.
    // In the `onclick` row the opening tag is escaped to text, and its `</b>` stays as a stray end
    // tag that the HTML parser drops, so no element is left at all.
    expect(tags.every(([tag, attributes]) => tag === 'B' && attributes === 0)).toBe(true);
    // An empty tag list passes the check above, so this one makes sure that no character was lost:
    // the text shown is the input less its plain `b` tags, in either case.
    expect(shown.textContent).toBe(name.replace(/<\/?b>/gi, ''));
  });

  // An icon needs a MIME type. The fixture's message has none and stays at false, while the inline
  // message with `text/plain` gets the envelope whatever the MIME type says. A hit without type
  // falls in with documents and takes its icon from the MIME type.
  it.each([
    [drawingHit, 'img/icons/icon_format_dwg.png'],
    [messageHit, false],
    [smartflowHit, 'img/icons/icon_document.png'],
    [folderHit, 'img/icons/icon_format_folder.png'],
    [new MSearchResult({ type: 'Message', name: 'x', mimeType: 'text/plain' }), 'img/icons/icon_envelope_open.png'],
    [new MSearchResult({ name: 'x', mimeType: 'application/pdf' }), 'img/icons/icon_format_pdf.png'],
  ])('hit %# has the icon %s', (hit, icon) => {
    expect(hit.imageURL).toBe(icon);
  });

  it('names a message hit without name "No Subject", and a hit without type not at all', () => {
    expect([messageHit.htmlName, messageHit.name]).toEqual(['No Subject', 'No Subject']);
    const untyped = new MSearchResult({ name: '<b>x</b>' });
    expect([untyped.htmlName, untyped.name, untyped.type]).toEqual(['', '', '']);
  });

  it('turns documents and drawings into attachable documents', () => {
    expect([documentHit, drawingHit, messageHit, smartflowHit, folderHit].map((h) => h.isAttachable())).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // The result is typed Document although the hit is a drawing. Its name differs from the hit's
    // own: only the highlight tags go, so the `img` text survives here while `drawingHit.name`
    // ends before it.
    const drawing = drawingHit.toAttachable()!;
    expect(drawing.type).toBe('Document');
    expect(drawing.name()).toBe('Türdetails <img src=x onerror=alert(1)>');
    expect(drawing.propertyURL).toBe(drawingHit.detailsURL);
    expect(drawing.contentsURL).toBe('https://demo.vorlund.test/rest/drawings/4003/revisions/A/contents');
    expect(drawing.imageURL).toBe('img/icons/icon_format_dwg.png');
  });

  // The mock keeps the expected error out of the test output; the call itself returns undefined
  // and does not throw.
  it('logs and gives nothing for other kinds', () => {
    const log = vi.spyOn(vorlund.logging, 'err').mockImplementation(() => undefined);
    expect(folderHit.toAttachable()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Tried to create attachable from Folder');
  });
});
