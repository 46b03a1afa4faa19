/*
 * Runs the attachment, drawing and drawing-state input fields against real content objects and
 * checks what lands in their lists, on the screen and in the submission. A test describes a field
 * with a plain record, gives it a content object and then either pushes into the content's
 * observable lists, as a picker would, or calls the field directly. The fields share that content,
 * so several tests look at how one list reacts to what another holds. Fake timers run throughout,
 * because toasts, photo adding and the fade-out depend on elapsed time.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../../core/vorlund';
import { actionSheet, deviceInfo } from '../../../core/device';
import { MyCameraManager } from '../../../data/MyCameraManager';
import { serializeSmartflowForSubmit } from '../../../data/dsapp/bodies';
import { Attachment } from '../../../data/models/Attachment';
import { ExternalAttachment } from '../../../data/models/ExternalAttachment';
import { MDrawing } from '../../../data/models/MDrawing';
import { MessageSmartflow } from '../../../data/models/MessageSmartflow';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { attachmentPickers, type PickerScreen } from '../../../content/entry';
import { FADE_OUT_MS, type CreateAttachments } from './CreateAttachments';
import { MATCHING_TOAST_INTERVAL, type CreateDrawingAttachments } from './CreateDrawingAttachments';
import type { CreateDrawingStatus } from './CreateDrawingStatus';
import { BASE, captureToasts, contentOf, inputField, recordingController, selectProject } from './fieldsTestKit';

/**
 * The extra members are spread last, so a test can add possible values or override any of the
 * defaults, the mode included.
 */
const w = (fieldType: string, fieldName: string, extra: Partial<SmartflowFieldRecord> = {}): SmartflowFieldRecord => ({ fieldType, fieldName, mode: 'write', ...extra });

/** A drawing as the drawings picker appends it: named with its revision and status. */
function picked(name: string, revision: string, status = 'approved'): MDrawing {
  // The status goes into the name as well: FAS-201 in revision B ends up named "FAS-201
  // B/approved", which is why a match cannot come from comparing bare names.
  const drawing = new MDrawing({ nameOfDrawing: name, revision, status, contents: `${BASE}/drawing/${name}/${revision}`, mimeType: 'application/pdf' });
  drawing.name(drawing.name() + ' ' + drawing.revisionWithStatus);
  return drawing;
}
/**
 * The counterpart that picked drawings are matched against. Its version info carries revision and
 * status together, as in "B/approved", while its name stays bare.
 */
const requestDrawing = (name: string, revision: string) =>
  new Attachment({ contents: `${BASE}/drawing/${name}/${revision}`, displayName: name, name, versionInfo: `${revision}/approved`, mimeType: 'application/pdf' });
/**
 * Every photo has the same file name and path, so two of them differ by content alone.
 */
const photo = (content: string) => new ExternalAttachment({ filename: 'IMG_0001.jpg', path: '/photos/1', content, size: 3 });

let toast: ReturnType<typeof vi.fn>;
// The clock is replaced before each test creates its field, so every timer a field starts is under
// the test's control, and the toast spy starts with no calls.
beforeEach(() => {
  vi.useFakeTimers();
  toast = captureToasts();
});
afterEach(() => vi.useRealTimers());

describe('revised drawings in a response', () => {
  // Sets up a form step whose request asked for FAS-201 in revision B and FAS-202 in revision C.
  // The tests keep the same drawing objects that the content holds, so a mark set by the field can
  // be read from them directly.
  function response(stepName = 'response') {
    const requested = [requestDrawing('FAS-201', 'B'), requestDrawing('FAS-202', 'C')];
    const content = contentOf({ attachments: [] });
    content.drawingStatus = ko.observableArray(requested);
    const field = inputField<CreateDrawingAttachments>(w('drawingAttachments', 'drawingsForApproval'), content, { sfType: 'DAR', stepName });
    // Read only after the field exists: the content was built without this member, and the field
    // creates it when it receives the content.
    const drawings = content.drawingsForApproval as ko.ObservableArray<unknown>;
    const attachments = content.attachments as ko.ObservableArray<unknown>;
    return { requested, field, drawings, attachments, content };
  }

  it('marks the request drawing of the same name and revision and keeps the drawing', () => {
    const { requested, drawings, attachments } = response();
    // The status differs from the "approved" of the request drawing, yet the two still match: name
    // and revision decide, not status.
    drawings.push(picked('FAS-202', 'C', 'reviseAndResubmit'));
    expect(requested.map((d) => d.hasRevisedDrawing())).toEqual([false, true]);
    expect(drawings()).toHaveLength(1);
    expect(attachments()).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('moves an unmatched drawing to the attachments with one toast per 4,900 ms', () => {
    // A fixed start time makes the toast interval count from a known moment; advancing the fake
    // timers moves this clock too.
    vi.setSystemTime(new Date('2026-03-02T09:00:00Z'));
    const { requested, drawings, attachments } = response();
    // FAS-201 was requested in revision B, so revision C fails on the revision although the name
    // fits.
    const wrongRevision = picked('FAS-201', 'C');
    drawings.push(wrongRevision);
    expect(drawings()).toEqual([]);
    expect(attachments()).toEqual([wrongRevision]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith('Some documents could not be matched clearly. They have been added as attachments.');
    expect(requested[0].hasRevisedDrawing()).toBe(false);

    // Exactly 4,900 ms after the first toast still counts as within the interval, so the next
    // unmatched drawing must not raise another.
    vi.advanceTimersByTime(MATCHING_TOAST_INTERVAL);
    // One push with a mixed pair: XYZ-1 has no request drawing and moves, while FAS-201 in
    // revision B matches and stays. The attachments then hold two entries, counting the wrong
    // revision from before.
    drawings.push(picked('XYZ-1', 'A'), picked('FAS-201', 'B'));
    // the second unmatched one within the interval moves silently; the matched one stays
    expect(toast).toHaveBeenCalledTimes(1);
    expect(drawings().map((d) => (d as MDrawing).name())).toEqual(['FAS-201 B/approved']);
    expect(attachments()).toHaveLength(2);
    expect(requested[0].hasRevisedDrawing()).toBe(true);

    // Now 9,801 ms have passed since the only toast, which is past the interval, so this unmatched
    // drawing raises the second one.
    vi.advanceTimersByTime(MATCHING_TOAST_INTERVAL + 1);
    drawings.push(picked('XYZ-2', 'A'));
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('does not put a file into the attachments twice by name', () => {
    const { drawings, attachments } = response();
    drawings.push(picked('XYZ-1', 'A'));
    // A separate object with the same name as the first. It leaves the drawings list like any
    // unmatched drawing but is not added again, so it ends up in neither list.
    drawings.push(picked('XYZ-1', 'A'));
    expect(attachments()).toHaveLength(1);
    expect(drawings()).toHaveLength(0);
  });

  it('moves a device file, which has no drawing name, to the attachments too', () => {
    const { drawings, attachments } = response();
    const file = photo('AAAA');
    drawings.push(file);
    expect(attachments()).toEqual([file]);
  });

  it('unmarks the request drawing when its revised drawing is removed', () => {
    const { requested, field, drawings } = response();
    const revised = picked('FAS-201', 'B');
    drawings.push(revised);
    expect(requested[0].hasRevisedDrawing()).toBe(true);
    // Removing the drawing has to undo the mark as well, or the request drawing would still count
    // as revised with nothing in the list to back it.
    field.deleteAttachmentFromList(revised);
    expect(requested[0].hasRevisedDrawing()).toBe(false);
    expect(drawings()).toHaveLength(0);
  });

  // The drawing pushed here would be moved in a response step. In these steps it has to stay where
  // the user put it, without a toast.
  it.each(['request', 'delegation'])('does not match in a %s step', (stepName) => {
    const { drawings, attachments } = response(stepName);
    drawings.push(picked('XYZ-1', 'A'));
    expect(drawings()).toHaveLength(1);
    expect(attachments()).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('request drawings with their states', () => {
  const drawing = (name: string) => ({ contents: `${BASE}/d/${name}`, displayName: name, name, versionInfo: 'A/approved', mimeType: 'application/pdf' });
  // Shared by the tests of this group. The plain attachments field stands beside the drawings
  // field to show that rows come from the latter.
  const request = new MessageSmartflow({
    stepName: 'request',
    sfType: 'DAR',
    fields: [
      { fieldType: 'drawingAttachments', fieldName: 'drawingsForApproval', value: [drawing('P1'), drawing('P2'), drawing('P3')] },
      { fieldType: 'attachments', fieldName: 'attachments', value: [drawing('notADrawing')] },
    ],
  });

  it('takes the request drawings that the template gave a state, and sends each with its state', () => {
    // The states are deliberately out of request order and incomplete: P3 comes before P1, P2 has
    // none, and one entry points to a drawing the request does not contain.
    const content = contentOf({
      drawingStatus: [
        { requestAttachment: { contents: `${BASE}/d/P3` }, value: 'notReviewed' },
        { requestAttachment: { contents: `${BASE}/d/P1` }, value: 'approved' },
        { requestAttachment: { contents: `${BASE}/d/gone` }, value: 'rejected' },
      ],
    });
    // The first choice has no name and gets its text looked up, giving "Approved"; the second
    // brings its own name, which is kept.
    const field = inputField<CreateDrawingStatus>(
      w('drawingStatus', 'drawingStatus', { possibleValues: [{ value: 'approved' }, { value: 'notRelevant', name: 'Egal' }] }),
      content,
      { sfType: 'DAR', stepName: 'response' },
    );
    // Joins the template's states with the request's drawings by their contents address. The rows
    // follow the request's order, so P1 comes before P3; P2 is left out for lack of a state, and
    // the entry without a drawing is dropped.
    field.pushRequestScopeData(request);
    expect(field.rows().map((d) => [d.displayName(), d.statusValue()])).toEqual([
      ['P1', 'approved'],
      ['P3', 'notReviewed'],
    ]);
    // P3's state is not among the possible values, and its style class is still built from the
    // state itself.
    expect(field.statusValueCss(field.rows()[1])).toBe('icon-icon_status notReviewed');
    expect(field.possibleValues).toEqual([
      { value: 'approved', name: 'Approved', icon: 'icon-icon_status approved' },
      { value: 'notRelevant', name: 'Egal', icon: 'icon-icon_status_not_relevant notRelevant' },
    ]);
    // In the submission each drawing shrinks to its contents address, next to its state.
    expect(JSON.parse(serializeSmartflowForSubmit({ content, smartFlowType: 'DAR', type: '', stepName: 'response' })).content).toEqual({
      drawingStatus: [
        { requestAttachment: `${BASE}/d/P1`, value: 'approved' },
        { requestAttachment: `${BASE}/d/P3`, value: 'notReviewed' },
      ],
    });
  });

  it('sets the state chosen on the sheet', () => {
    const content = contentOf({ drawingStatus: [{ requestAttachment: { contents: `${BASE}/d/P2` }, value: 'notReviewed' }] });
    const field = inputField<CreateDrawingStatus>(w('drawingStatus', 'drawingStatus', { possibleValues: [{ value: 'approved' }, { value: 'rejected' }] }), content);
    field.pushRequestScopeData(request);
    vi.spyOn(actionSheet, 'hide').mockImplementation(() => undefined);
    // The stub answers at once, inside the call that shows the sheet. Button numbers start at 1,
    // so 2 picks the second label, Rejected.
    vi.spyOn(actionSheet, 'show').mockImplementationOnce((options, callback) => {
      expect(options.title).toBe('Set status');
      expect(options.buttonLabels).toEqual(['Approved', 'Rejected']);
      callback(2);
    });
    field.openStatusChooserDialog(field.rows()[0]);
    // Runs whatever the field has put on a timer after the answer, so the state is read only once
    // the choice has taken effect.
    vi.runAllTimers();
    expect(field.rows()[0].statusValue()).toBe('rejected');
  });

  it('changes nothing without a drawings field in the request', () => {
    const content = contentOf({ drawingStatus: [{ requestAttachment: { contents: 'x' }, value: 'approved' }] });
    const field = inputField<CreateDrawingStatus>(w('drawingStatus', 'drawingStatus'), content);
    // Two ways of having no drawings to join: a request without such a field, and no request at
    // all. The template's single entry must survive both.
    field.pushRequestScopeData(new MessageSmartflow({ stepName: 'request', fields: [] }));
    field.pushRequestScopeData(undefined);
    expect(field.items()).toHaveLength(1);
  });
});

describe('attachment sources', () => {
  // The stub has to be in place before the sheet is opened. It records the labels and never calls
  // back, so no source is opened; the result is an empty list if no sheet was shown.
  function sheetOf(open: () => void): string[] {
    let labels: string[] = [];
    vi.spyOn(actionSheet, 'show').mockImplementationOnce((options) => {
      labels = options.buttonLabels;
      expect(options.title).toBe('Attachment Source');
    });
    open();
    return labels;
  }

  // Without documents the favourites and shared files go too, while switching off drawings removes
  // only the drawings entry.
  it.each([
    ['documents and drawings', { documents: true, drawings: true }, ['Documents', 'Drawings', 'Favourites', 'Photos', 'Camera', 'Shared Files']],
    ['documents only', { documents: true, drawings: false }, ['Documents', 'Favourites', 'Photos', 'Camera', 'Shared Files']],
    ['neither', { documents: false, drawings: false }, ['Photos', 'Camera']],
  ])('offers with %s what the project allows', (_what, apps, expected) => {
    selectProject([], apps);
    // An empty screen is enough, since only the labels are checked. The fakes are registered in
    // all three cases, so a missing entry is due to the project's settings and not to a missing
    // picker.
    const fake = (): PickerScreen => ({ picker: {} as never, init: () => undefined, template: 'x' });
    const saved = { ...attachmentPickers };
    Object.assign(attachmentPickers, { drawings: fake, favourites: fake, sharedFiles: fake });
    try {
      const field = inputField<CreateAttachments>(w('attachments', 'attachments'), contentOf({}));
      expect(sheetOf(() => field.openAttachmentSourcePicker())).toEqual(expected);
    } finally {
      // The picker registry is shared by the whole module, so the saved entries go back even when
      // an expectation fails.
      Object.assign(attachmentPickers, saved);
    }
  });

  // As text "10.3" sorts before "7.1", so this pair also catches a version check that compares
  // strings instead of numbers.
  it.each([
    ['7.1', false],
    ['10.3', true],
  ])('offers the camera on iOS %s: %s', (version, offered) => {
    selectProject([], { documents: false, drawings: false });
    vi.spyOn(vorlund.is, 'ios').mockReturnValue(true);
    vi.spyOn(deviceInfo, 'osVersion').mockReturnValue(version);
    const log = vi.spyOn(vorlund.logging, 'log').mockImplementation(() => undefined);
    const field = inputField<CreateAttachments>(w('attachments', 'attachments'), contentOf({}));
    expect(sheetOf(() => field.openAttachmentSourcePicker()).includes('Camera')).toBe(offered);
    // The log entry appears exactly when the camera is withheld.
    expect(log.mock.calls.some(([text]) => text === 'Disabled access to camera for old iOS platform version: ' + version)).toBe(!offered);
  });

  it('pushes the document picker with the other list excluded, this list as its list and the owner position', () => {
    selectProject();
    const controller = recordingController(3);
    const existing = new MDrawing({ nameOfDrawing: 'FAS-1', contents: `${BASE}/drawing/1` });
    const content = contentOf({ drawingsForApproval: [existing] });
    const field = inputField<CreateAttachments>(w('attachments', 'attachments'), content, { controller });
    field.openPicker('documents');
    expect(controller.pushed.map((p) => p.template)).toEqual(['documentListPicker']);
    const picker = controller.pushed[0].page as { fileList: () => unknown; exclusionList: { equals(o: unknown): boolean }[]; parentViewModelIndex: () => number };
    // The picker must get the very list object of the content, not a copy, so that what it appends
    // reaches the form.
    expect(picker.fileList()).toBe(content.attachments);
    // A controller created with 3 gives position 2, the zero-based index of the last of three
    // pages.
    expect(picker.parentViewModelIndex()).toBe(2);
    // A drawing already in the other list is recognised by its contents address, so the picker can
    // keep it from being chosen here.
    expect(picker.exclusionList.map((e) => e.equals({ contentsURL: `${BASE}/drawing/1` }))).toEqual([true]);
  });

  it('excludes pre-filled records of the other list by their file', () => {
    // This entry is a plain record from the template, without an equality method of its own; the
    // exclusion list must still offer one that compares the file's address.
    const content = contentOf({ attachments: [{ contents: `${BASE}/doc/7`, name: 'a.pdf', mimeType: 'application/pdf' }] });
    const controller = recordingController();
    const field = inputField<CreateDrawingAttachments>(w('drawingAttachments', 'drawingsForApproval'), content, { controller });
    field.openPicker('documents');
    const picker = controller.pushed[0].page as { exclusionList: { equals(o: unknown): boolean }[] };
    expect(picker.exclusionList[0].equals({ contentsURL: `${BASE}/doc/7` })).toBe(true);
    expect(picker.exclusionList[0].equals({ contentsURL: `${BASE}/doc/8` })).toBe(false);
    // The field's own pre-filled records get the icon of their type.
    inputField(w('attachments', 'attachments'), content);
    expect((ko.unwrap(content.attachments) as Record<string, unknown>[])[0]).toMatchObject({ documentType: 'pdf', imageURL: 'img/icons/icon_format_pdf.png' });
  });

  it('refuses a library photo that the other list holds, adds it twice to its own list, and never checks camera pictures', () => {
    const content = contentOf({ attachments: [photo('SAME')] });
    // The step matters here: in a response step these photos would count as unmatched drawings and
    // be moved to the attachments.
    const field = inputField<CreateDrawingAttachments>(w('drawingAttachments', 'drawingsForApproval'), content, { stepName: 'request' });
    const own = content.drawingsForApproval as ko.ObservableArray<unknown>;
    // Same content as the photo in the attachments but from another path, so the refusal rests on
    // the content.
    const library = vi.spyOn(MyCameraManager, 'openPhotoLibraryWithDefaultOptions').mockImplementation((ok) => ok('SAME', '/photos/2'));
    field.addFromPhotoLibrary();
    // The library's answer is handled 50 ms later: nothing may happen at 49 ms, and the toast
    // comes with the next one.
    vi.advanceTimersByTime(49);
    expect(toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toast).toHaveBeenCalledWith('Please select a different item. An identical item is present in another list.');
    expect(own()).toHaveLength(0);
    library.mockImplementation((ok) => ok('OTHER', '/photos/3'));
    // Both copies are accepted, because only the other list is searched for duplicates, not the
    // field's own.
    field.addFromPhotoLibrary();
    field.addFromPhotoLibrary();
    vi.advanceTimersByTime(50);
    expect(own()).toHaveLength(2);
    // The camera delivers the content that was refused from the library, and it is added as the
    // third entry. It comes without a path, which is stored as empty text.
    vi.spyOn(MyCameraManager, 'openCameraWithDefaultOptions').mockImplementation((ok) => ok('SAME'));
    field.addFromCamera();
    vi.advanceTimersByTime(50);
    expect(own()).toHaveLength(3);
    expect((own()[2] as ExternalAttachment).path()).toBe('');
  });

  it('renames a device file and keeps its extension; cancel or a blank name change nothing', () => {
    const field = inputField<CreateAttachments>(w('attachments', 'attachments'), contentOf({}));
    const file = photo('A');
    const prompt = vi.spyOn(vorlund.notification, 'prompt');
    // Queues one answer for the next prompt and checks how it was opened: the suggested text is
    // the current file name without its extension. Button 1 confirms and button 2 cancels.
    const answer = (buttonIndex: number, input1: string) =>
      prompt.mockImplementationOnce((title, message, ok, cancel, text, callback) => {
        expect([title, message, ok, cancel, text]).toEqual(['Edit', ' ', 'ok', 'cancel', file.filename().replace(/\.jpg$/, '')]);
        callback?.({ buttonIndex, input1 });
      });
    answer(1, 'Riss Stütze C7');
    field.openEditorDialog(file);
    expect(file.filename()).toBe('Riss Stütze C7.jpg');
    answer(2, 'other');
    field.openEditorDialog(file);
    answer(1, '   ');
    field.openEditorDialog(file);
    expect(file.filename()).toBe('Riss Stütze C7.jpg');
  });

  // The field's name differs from its type here, so the files must be recognised without relying
  // on the name "attachments". The pre-filled document is sent as its address, the device photo as
  // an object with its content.
  it('sends an attachments field of another name as files', () => {
    const content = contentOf({ reviewDocs: [{ contents: `${BASE}/doc/7`, name: 'a.pdf' }] });
    const field = inputField<CreateAttachments>(w('attachments', 'reviewDocs'), content);
    field.list().push(photo('QUJD'));
    const sent = JSON.parse(serializeSmartflowForSubmit({ content, smartFlowType: 'RFR', type: '', stepName: 'request' })).content;
    expect(sent.reviewDocs[0]).toBe(`${BASE}/doc/7`);
    expect(sent.reviewDocs[1]).toMatchObject({ filename: 'IMG_0001.jpg', content: 'QUJD', path: '/photos/1' });
  });

  it('fades a removed row out over 500 ms', () => {
    const field = inputField<CreateAttachments>(w('attachments', 'attachments'), contentOf({}));
    const list = document.createElement('ul');
    const row = document.createElement('li');
    list.appendChild(row);
    // Starts the fade by setting the class, but the row must stay in its parent until the time is
    // up: still there at 499 ms, gone at 500.
    field.preRemoveAttachment(row);
    expect(row.classList.contains('sfFadeOut')).toBe(true);
    vi.advanceTimersByTime(FADE_OUT_MS - 1);
    expect(row.parentNode).toBe(list);
    vi.advanceTimersByTime(1);
    expect(row.parentNode).toBeNull();
  });
});
