// Every field type rendered through its template in both modes, as the smartflow screens render
// them: a typo in a binding or a missing member fails here, not on a phone.
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../shell/bindings/index';
import '../../../shell/startup/templates';
import { resetTapWindow } from '../../../shell/bindings/fastClick';
import { ZeltUtils } from '../../../data/ZeltUtils';
import { MSmartflowCreator } from '../../../data/models/MSmartflowCreator';
import { MessageSmartflow } from '../../../data/models/MessageSmartflow';
import { allInputFields, type SmartflowField } from './index';
import { sampleForm, sampleMessage } from './fieldSamples';
import { recordingController, selectProject } from './fieldsTestKit';

/**
 * Filled by `render` and read by `afterEach`, so each test renders once; a second call would leave
 * the first tree bound and attached.
 */
let root: HTMLElement;

/**
 * The `with: screen` binding puts the screen one level above the `foreach`, so a field's template
 * meets it among its binding context's parents, and `$parent.fields` reaches back past the screen
 * to the root view model. An empty object is truthy, so `with` still renders its content for a
 * form that needs nothing from its screen.
 */
function render(fields: SmartflowField[], screen: object): HTMLElement {
  root = document.createElement('div');
  root.innerHTML =
    '<div data-bind="with: screen"><!-- ko foreach: $parent.fields --><div class="fieldHost" data-bind="template: { name: templateName(), data: $data }"></div><!-- /ko --></div>';
  document.body.appendChild(root);
  ko.applyBindings({ screen, fields }, root);
  return root;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetTapWindow();
  vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(true);
  selectProject();
});
// Unbinding comes before removal, so Knockout disposes the bindings of this tree and none of them
// reacts during the next test.
afterEach(() => {
  ko.cleanNode(root);
  root.remove();
  vi.useRealTimers();
});

describe('field templates', () => {
  it('render every display field, and an attachment row opens its file through the screen around it', () => {
    const message = new MessageSmartflow(sampleMessage);
    const fields = message.templates() as unknown as SmartflowField[];
    const screen = { downloadAttachment: vi.fn() };
    const view = render(fields, screen);
    const types = new Set(fields.map((f) => f.fieldType()));
    // Comparing sets fails on a missing type as well as on an extra one, while repeated types
    // collapse. The two attachment types are absent because the message list wraps them in
    // `compositeAttachments`.
    expect(types).toEqual(
      new Set(['checkbox', 'date', 'sender', 'recipients', 'targetDate', 'compositeAttachments', 'message', 'category', 'text', 'contract', 'drawingStatus', 'composite']),
    );
    expect(view.querySelectorAll('.fieldHost')).toHaveLength(fields.length);
    expect(view.querySelector('.sfMessage')?.innerHTML).toBe('<p>Bitte <b>prüfen</b>.</p>');
    expect(view.querySelector('.sfSenderName')?.textContent).toBe('Jürgen Groß');
    expect(view.querySelector('.sfCompositeAttachments .sfBadge')?.textContent).toBe('3');
    const row = view.querySelector<HTMLElement>('.sfAttachments .sfFileRow');
    // With no matching row the optional call does nothing, and the call count below then fails
    // with 0 instead of 1.
    row?.click();
    expect(screen.downloadAttachment).toHaveBeenCalledTimes(1);
    expect(screen.downloadAttachment.mock.calls[0][0].displayName()).toBe('FAS-201');
    expect([...view.querySelectorAll('.sfAmount')].map((e) => e.textContent)).toEqual(['2450000', '86500']);
  });

  it('render every input field of a form', () => {
    const creator = new MSmartflowCreator(sampleForm, recordingController());
    const fields = creator.templates() as unknown as SmartflowField[];
    const view = render(fields, {});
    // `allInputFields` also descends into composites, so this set covers sub-fields, whereas the
    // host count below covers top-level fields alone.
    const types = new Set(allInputFields(fields).map((f) => f.fieldType()));
    expect(types).toEqual(
      new Set(['sender', 'recipients', 'subject', 'targetDate', 'message', 'checkbox', 'radioGroup', 'contract', 'category', 'text', 'money', 'composite', 'attachments', 'drawingAttachments', 'drawingStatus']),
    );
    expect(view.querySelectorAll('.fieldHost')).toHaveLength(fields.length);
    // The typed text reaches the shared content.
    const subject = view.querySelector<HTMLTextAreaElement>('.sfInputSubject textarea');
    subject!.value = 'Fassade Nord';
    // Setting `value` from script fires no event, so the binding would not notice the text without
    // this one.
    subject!.dispatchEvent(new Event('input'));
    expect(ko.unwrap(creator.content().subject)).toBe('Fassade Nord');
    // The switch works offline too.
    vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(false);
    view.querySelector<HTMLElement>('.sfSwitch')?.click();
    expect(ko.unwrap(creator.content().confidential)).toBe(true);
    expect(view.querySelector('.sfSwitchText')?.textContent).toBe('Yes');
    // Marked after a failed send, the empty mandatory fields show their error.
    for (const field of allInputFields(fields)) field.showValidationError(true);
    // Marking alone is not enough for the error style: the subject filled above was marked with
    // the others and must stay without it.
    expect(view.querySelectorAll('.sfInvalid').length).toBeGreaterThan(0);
    expect(view.querySelector('.sfInputSubject.sfInvalid')).toBeNull();
  });
});
