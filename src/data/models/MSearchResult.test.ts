import { describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { MSearchResult } from './MSearchResult';
import hits from '../../../fixtures/searchHits.json';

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

  it('sanitises the highlighted name and strips it for the plain one', () => {
    expect(drawingHit.htmlName).toBe('<b>Tür</b>details ');
    expect(drawingHit.htmlName).not.toMatch(/onerror|src=/);
    expect(drawingHit.name).toBe('Türdetails ');
    expect(drawingHit.hasPermissionOnStatus).toBe(false);
  });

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
    const drawing = drawingHit.toAttachable()!;
    expect(drawing.type).toBe('Document');
    expect(drawing.name()).toBe('Türdetails <img src=x onerror=alert(1)>');
    expect(drawing.propertyURL).toBe(drawingHit.detailsURL);
    expect(drawing.contentsURL).toBe('https://demo.vorlund.test/rest/drawings/4003/revisions/A/contents');
    expect(drawing.imageURL).toBe('img/icons/icon_format_dwg.png');
  });

  it('logs and gives nothing for other kinds', () => {
    const log = vi.spyOn(vorlund.logging, 'err').mockImplementation(() => undefined);
    expect(folderHit.toAttachable()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Tried to create attachable from Folder');
  });
});
