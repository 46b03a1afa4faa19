/*
 * Opens the status pop-up in a real overlay element and follows its link to a download, a
 * drawing's detail or a refusal. `show` builds the pop-up from a status answer and moves the fake
 * clock on, so timers must be faked before it runs; `answers` serves the later GETs from a table
 * of paths and records every address asked for. The selected project, the template name and the
 * page body are shared between tests and are set up or put back around each one. Two imports are
 * there just for their effect, registering bindings and templates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { appConfig } from '../../data/appConfig';
import { DSApp } from '../../data/DSApp';
import { ZeltUtils } from '../../data/ZeltUtils';
import { MProject } from '../../data/models/MProject';
import type { MDrawing } from '../../data/models/MDrawing';
import '../../shell/bindings/index';
import '../../shell/startup/templates';
import { installFakeMainVM, type FakeMainVM } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { DocumentStatusInfo } from './DocumentStatusInfo';
import { convertDrawingDetailsToMDrawing, VMDocumentStatusInfoPopup } from './VMDocumentStatusInfoPopup';

/**
 * Addresses are built on the configured server, so they count as its own; the tests of foreign
 * addresses spell out another host.
 */
const server = appConfig.baseURL;
const project = (n: number) => `${server}/rest/project/${n}`;
/**
 * The document and the drawing both lie below project 1001. Whether the link asks before changing
 * projects depends on that number and the project selected at the time.
 */
const docProps = `${project(1001)}/document/d5`;
const drawingProps = `${project(1001)}/drawing/dr7/revision/r3`;

let main: FakeMainVM;
let alert: ReturnType<typeof vi.spyOn>;
let confirm: ReturnType<typeof vi.spyOn>;
let download: ReturnType<typeof vi.spyOn>;

/**
 * The address is also assigned directly, so propertiesURL holds exactly the given string,
 * including '' for the case of no selected project.
 */
function select(url: string): void {
  const selected = new MProject({ name: 'Selected', properties: url });
  selected.propertiesURL = url;
  DSApp.selectedProject(selected);
}

beforeEach(() => {
  vi.useFakeTimers();
  main = installFakeMainVM();
  // A fresh, hidden overlay for each test: text left by an earlier pop-up could satisfy an
  // assertion by accident.
  document.body.innerHTML = '<div id="globalFullScreenOverlay" class="hidden"><div class="content"></div></div>';
  vi.spyOn(vorlund.logging, 'log').mockImplementation(() => undefined);
  alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  // The question is recorded but not answered. Tests take the callback from the recorded arguments
  // and press a button themselves.
  confirm = vi.spyOn(vorlund.notification, 'confirm').mockImplementation(() => undefined);
  download = vi.spyOn(ZeltUtils, 'downloadFile').mockImplementation(() => undefined);
  // By default the selected project is the one the test records belong to, so the link goes ahead
  // without a question.
  select(project(1001));
});

afterEach(() => {
  // One test points this static name at a template that does not exist; without the reset the
  // pop-ups after it would fail to open.
  VMDocumentStatusInfoPopup.templateName = 'documentStatusInfoPopup';
  setMainVM(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looked up at each use, because the page body, and the overlay with it, is replaced before every
 * test.
 */
const overlay = () => document.getElementById('globalFullScreenOverlay')!;
const part = (selector: string) => overlay().querySelector<HTMLElement>(selector)!;

function show(answer: Record<string, unknown>): VMDocumentStatusInfoPopup {
  const popup = new VMDocumentStatusInfoPopup(new DocumentStatusInfo(answer));
  popup.show();
  // The clock is fake, so delayed steps of the opening happen only when it is moved here, before a
  // test reads the overlay.
  vi.advanceTimersByTime(250);
  return popup;
}

/** Answers the data service's GETs by path; records them. */
function answers(routes: Record<string, unknown>): string[] {
  const urls: string[] = [];
  vi.spyOn(DSApp, 'doRestAjaxCall').mockImplementation((url, ok, err) => {
    // Recorded before the route is looked up, so a request answered with 404 shows in the list as
    // well.
    urls.push(url);
    // Cutting off the server leaves the path used as key: the address in docProps becomes
    // '/rest/project/1001/document/d5'.
    const path = url.slice(server.length);
    if (path in routes) ok?.(routes[path]);
    else err?.({ status: 404, readyState: 4, statusText: 'Not Found' });
  });
  return urls;
}

describe('the pop-up', () => {
  it('shows the record as text; a withdrawn document shows neither version nor date', () => {
    // The file name contains markup. It has to appear letter for letter, with no child element
    // created from it.
    show({ status: 'green', type: 'Document', originalFileName: '<img src=x onerror=alert(1)>.txt', version: '3', creationDate: '2026-03-02T10:00:00.000+0100', properties: docProps });
    expect(overlay().classList.contains('hidden')).toBe(false);
    expect(part('.documentStatusFileName').textContent).toBe('<img src=x onerror=alert(1)>.txt');
    expect(part('.documentStatusFileName').children).toHaveLength(0);
    expect(part('.documentStatusVersion').textContent).toBe('Version: 3');
    expect(part('.documentStatusDate').textContent).toMatch(/^Creation date: Mar 2, 2026$/);
    expect(part('.documentStatusPicture').getAttribute('src')).toBe('img/documentStatus/green.svg');
    expect(part('.documentLink').textContent).toBe('Download document');

    // Shown in the same overlay as the green record, so the empty version and date also prove that
    // the earlier text was replaced. The picture is the red one; there is no separate one for
    // "withdrawn".
    show({ status: 'withdrawn', type: 'Document', originalFileName: 'Alt.pdf', version: '3', creationDate: '2026-03-02T10:00:00.000+0100' });
    expect(part('.documentStatusVersion').textContent).toBe('');
    expect(part('.documentStatusDate').textContent).toBe('');
    expect(part('.documentStatusPicture').getAttribute('src')).toBe('img/documentStatus/red.svg');
    expect(part('.documentStatusSentence').textContent).toBe('The document has been withdrawn');
    // no properties: the link stays hidden
    expect(part('.documentLink').style.display).toBe('none');
  });

  it('a status outside the known set shows no picture; a drawing offers its details', () => {
    // A known status becomes part of the picture's path, as in green.svg. This one would lead out
    // of the folder, so the picture must have no src attribute at all.
    show({ status: '../../evil', type: 'Drawing', originalFileName: 'X.pdf', properties: drawingProps });
    expect(part('.documentStatusPicture').hasAttribute('src')).toBe(false);
    expect(part('.documentStatusPicture').style.display).toBe('none');
    expect(part('.documentLink').textContent).toBe('View details');
  });

  it('a missing template gives the load failure alert and nothing else', () => {
    VMDocumentStatusInfoPopup.templateName = 'noSuchTemplate';
    show({ status: 'green', type: 'Document' });
    expect(alert).toHaveBeenCalledWith('', 'Scanning failed: Could not load document info view template');
    // The overlay must stay hidden, or an empty layer would cover the page behind the alert.
    expect(overlay().classList.contains('hidden')).toBe(true);
  });

  it('closing fades the overlay out and returns to the previous area', () => {
    const popup = show({ status: 'green', type: 'Document', properties: docProps });
    popup.closeDialogClickHandler();
    // The overlay is hidden after the clock has moved on, so checking straight after the click
    // would be too early.
    vi.advanceTimersByTime(250);
    expect(overlay().classList.contains('hidden')).toBe(true);
    expect(main.setPreviousItem).toHaveBeenCalledTimes(1);
  });
});

describe('the link', () => {
  const contents = `${docProps}/contents`;

  it('a document of the selected project downloads at once, under a safe name', () => {
    const urls = answers({ '/rest/project/1001/document/d5': { contents } });
    // The address of the contents comes from the document's properties, so one GET precedes the
    // download. In the file name each slash turns into an underscore and the dots stay:
    // '../../etc/passwd' gives '.._.._etc_passwd'.
    show({ status: 'green', type: 'Document', originalFileName: '../../etc/passwd', properties: docProps }).documentLinkClickHandler();
    expect(confirm).not.toHaveBeenCalled();
    expect(urls).toEqual([docProps]);
    expect(download).toHaveBeenCalledWith(contents, '.._.._etc_passwd', expect.any(Function));
  });

  it('another project asks; No keeps the selection, Yes loads and selects the project first', () => {
    select(project(1002));
    const urls = answers({ '/rest/project/1001/document/d5': { contents } });
    // The loaded project carries the address it was asked for, which lets the test recognise it as
    // the new selection.
    vi.spyOn(DSApp, 'loadComponentByURL').mockImplementation((url, ok) => ok?.(new MProject({ name: 'Lindenhof', properties: url })));
    const popup = show({ status: 'green', type: 'Document', originalFileName: 'A.pdf', properties: docProps });

    popup.documentLinkClickHandler();
    expect(confirm).toHaveBeenCalledTimes(1);
    // The fifth argument of the question is its callback. Button 2 means No: the previous area
    // shows, the selection stays at 1002 and no request is sent.
    (confirm.mock.calls[0][4] as (button: number) => void)(2);
    expect(main.setPreviousItem).toHaveBeenCalledTimes(1);
    expect(DSApp.selectedProject().propertiesURL).toBe(project(1002));
    expect(urls).toEqual([]);

    popup.documentLinkClickHandler();
    // Button 1 means Yes. The project is loaded and selected first, and the document's download
    // follows.
    (confirm.mock.calls[1][4] as (button: number) => void)(1);
    expect(DSApp.loadComponentByURL).toHaveBeenCalledWith(project(1001), expect.any(Function), expect.any(Function));
    expect(DSApp.selectedProject().propertiesURL).toBe(project(1001));
    expect(download).toHaveBeenCalledWith(contents, 'A.pdf', expect.any(Function));
  });

  // With no project selected there is no selection to give up, so the project loads at once. An
  // organisation's address holds no project number to compare, so it counts as a different project
  // even though it ends in 1001.
  it.each([
    ['no project selected', '', false],
    ['a selected project without a number', `${server}/rest/organization/1001`, true],
  ])('%s: asks first = %s', (_name, selected, asks) => {
    select(selected);
    vi.spyOn(DSApp, 'loadComponentByURL').mockImplementation(() => undefined);
    show({ status: 'green', type: 'Document', properties: docProps }).documentLinkClickHandler();
    expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    // While the question is open nothing may load; the muted confirm leaves it open for good.
    expect(DSApp.loadComponentByURL).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  it('a project that cannot be loaded is told, and the previous area shows', () => {
    select('');
    vi.spyOn(DSApp, 'loadComponentByURL').mockImplementation((_url, _ok, err) => err?.({ status: 403, readyState: 4, statusText: 'Forbidden' }));
    show({ status: 'green', type: 'Document', properties: docProps }).documentLinkClickHandler();
    expect(alert).toHaveBeenCalledWith('', 'Unexpected Error: Cannot access project');
    expect(main.setPreviousItem).toHaveBeenCalledTimes(1);
  });

  it('nothing is fetched from another server: neither the properties nor the contents', () => {
    const urls = answers({ '/rest/project/1001/document/d5': { contents: 'https://evil.example/file.pdf' } });
    // The record's own address names another server, so it is refused before any request. The
    // expected list of addresses is empty although the path itself has a route.
    show({ status: 'green', type: 'Document', properties: 'https://evil.example/rest/project/1001/document/d5' }).documentLinkClickHandler();
    expect(alert).toHaveBeenLastCalledWith('', 'Unexpected Error: Unknown resource type requested');
    expect(urls).toEqual([]);

    // Here the properties come from the own server and are fetched, but the contents they name do
    // not, so the download is refused after one request. Each of the two attempts raises one
    // alert.
    show({ status: 'green', type: 'Document', properties: docProps }).documentLinkClickHandler();
    expect(urls).toEqual([docProps]);
    expect(download).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('a drawing opens the drawings area and its detail', () => {
    answers({
      '/rest/project/1001/drawing/dr7/revision/r3': {
        index: 'C',
        creator: 'Dana Demmler',
        status: 'approved',
        drawing: { name: 'LHB-ARC-EG-GR-007_Grundriss.pdf', owner: { name: 'Anna Berg (Berg Architekten)' } },
      },
    });
    // The drawing belongs to the selected project, so no question comes between. The pop-up first
    // gives way to the previous area, and the drawings area is selected afterwards.
    show({ status: 'green', type: 'Drawing', properties: drawingProps }).documentLinkClickHandler();
    expect(main.setPreviousItem).toHaveBeenCalledTimes(1);
    expect(main.navigationDrawer.selectedItem()).toBe('NCDrawing');
    expect(main.setSelectedItem).toHaveBeenCalledWith('NCDrawing');
  });
});

describe('the drawing of the detail', () => {
  // The conversion is tested by itself, without pop-up or requests, from a revision answer, its
  // address and the project's address.
  it('takes the revision answer and the status record', () => {
    const drawing: MDrawing = convertDrawingDetailsToMDrawing(
      { index: 'C', creator: 'Dana', status: 'approved', drawing: { name: 'LHB-007_Grundriss.pdf', owner: { name: 'Anna Berg (Berg Architekten)' } } },
      drawingProps,
      project(1001),
    );
    // The organisation is the part in brackets of the owner's name, 'Anna Berg (Berg
    // Architekten)'. The drawing's address is the revision's address without '/revision/r3'.
    expect([drawing.name(), drawing.revision, drawing.organization, drawing.lastChangedBy, drawing.projectURL, drawing.drawingUrl, drawing.propertyURL]).toEqual([
      'LHB-007_Grundriss.pdf',
      'C',
      'Berg Architekten',
      'Dana',
      project(1001),
      `${project(1001)}/drawing/dr7`,
      drawingProps,
    ]);
    expect(drawing.hasPermissionOnStatus).toBe(true);
    // The picture follows the ending of the drawing's name, here .pdf.
    expect(drawing.imageURL).toBe('img/icons/icon_format_pdf.png');
    // a name without a known extension still gets a picture that exists
    expect(convertDrawingDetailsToMDrawing({ drawing: { name: 'Plan_ohne_Endung' } }, drawingProps, project(1001)).imageURL).toBe('img/icons/icon_format_document.png');
  });
});
