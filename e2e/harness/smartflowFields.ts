// A page for the browser test of the smartflow fields: a shown message and a form with every
// field type, through the real templates, bindings and styles. Never part of the app's build.
import ko from 'knockout';
import '../../src/core/vorlund';
import '../../src/core/device';
import '../../styles/platform.css';
import '../../styles/app.css';
import '../../styles/navigation.css';
import '../../styles/content.css';
import '../../src/shell/bindings/index';
import '../../src/shell/startup/templates';
import { setLanguage } from '../../src/core/i18n';
import { appHooks } from '../../src/data/appHooks';
import { Attachment } from '../../src/data/models/Attachment';
import { ExternalAttachment } from '../../src/data/models/ExternalAttachment';
import { MContact } from '../../src/data/models/MContact';
import { MDocument } from '../../src/data/models/MDocument';
import { MProject } from '../../src/data/models/MProject';
import { MSmartflowCreator } from '../../src/data/models/MSmartflowCreator';
import { MessageSmartflow } from '../../src/data/models/MessageSmartflow';
import { allInputFields, Subject } from '../../src/communication/smartflow/fields/index';
import { sampleForm, sampleMessage } from '../../src/communication/smartflow/fields/fieldSamples';

/**
 * `lang` picks the language, with English as the default. For `bench` only its presence counts, so
 * `?bench=0` turns it on too.
 */
const params = new URLSearchParams(location.search);
setLanguage(params.get('lang') ?? 'en');
// Decided once at load: a width of 768 gives "no-phone", 767 gives "phone". Resizing later does
// not change the class, so a test has to set its viewport before opening the page.
document.documentElement.classList.add(window.innerWidth >= 768 ? 'no-phone' : 'phone');

const project = new MProject({ name: 'Lindenhof', properties: 'https://sf.test/rest/project/1' });
project.myParticipant = { name: 'Dana Demmler' };
const people = [new MContact({ name: 'Dana Demmler', properties: 'https://sf.test/rest/participant/p1', 'e-mail': 'dana@sf.test', isActive: true })];
// Both hooks are set before the message and the form are built, so that models which ask for the
// project or its people during construction already get these.
appHooks.selectedProject = () => project;
appHooks.participants = () => people;

const message = new MessageSmartflow(sampleMessage);

/** The form with every field type, and rows in its lists: a device file, a server document, a drawing and two request drawings with states. */
function makeForm(): MSmartflowCreator {
  const form = new MSmartflowCreator(sampleForm, null);
  const content = form.content();
  // The lists are filled through the form's content after construction, as observable arrays, so
  // rows pushed here reach whatever is bound to them. The photo's name is long and has no blanks,
  // so it offers no space to wrap at.
  (content.attachments as ko.ObservableArray<unknown>).push(
    new ExternalAttachment({ filename: 'IMG_20260302_101500_Stütze_C7_Bewehrung_sichtbar.jpg', path: '/photos/1', content: 'AAAA', size: 2_400_000, iconURL: 'img/icons/icon_format_jpg.png' }),
    new MDocument({ name: 'Baugenehmigung_Bescheid.pdf 3', mimeType: 'application/pdf', contents: 'https://sf.test/rest/document/9/contents' }),
  );
  (content.drawingsForApproval as ko.ObservableArray<unknown>).push(new MDocument({ name: 'FAS-201 B/approved', mimeType: 'application/pdf' }));
  // The index gives the two drawings different states: FAS-201 (0) is approved without a revised
  // drawing, FAS-202 (1) is rejected and has one.
  const reviewed = ['FAS-201', 'FAS-202'].map((name, i) => {
    const drawing = new Attachment({ contents: 'https://sf.test/rest/drawing/' + name, displayName: name, versionInfo: 'B/approved', mimeType: 'application/pdf' });
    drawing.statusValue(i === 0 ? 'approved' : 'rejected');
    drawing.hasRevisedDrawing(i === 1);
    return drawing;
  });
  // Spreading both into one push notifies subscribers once, not once per drawing.
  (content.drawingStatus as ko.ObservableArray<unknown>).push(...reviewed);
  return form;
}

// The benchmark shows the form alone, on a tap; the browser test both at once.
const form = ko.observable<MSmartflowCreator | undefined>(params.has('bench') ? undefined : makeForm());
/**
 * Each call builds a new form, so anything entered in the former one is gone.
 */
const showForm = (): void => {
  form(makeForm());
};
const subject = new Subject({ fieldType: 'subject', fieldName: 'subject', value: 'Mehrkosten Gründung – Nachtrag 7 wegen angetroffenen Schichtenwassers im Bereich der Achsen C bis F' });

// The form is passed as an observable, so in bench mode the page starts without it and renders it
// when showForm fills it. The message is switched off in that mode.
ko.applyBindings({ message, form, showForm, subject, showMessage: !params.has('bench') }, document.getElementById('harness') as HTMLElement);

declare global {
  interface Window {
    __sfHarness: { markAll(): void; fieldTypes(): string[]; inputCount(): number };
  }
}

/**
 * The least that templatesOf needs to know of a field. Both lists are optional, because a field
 * may hold children under either name or have none.
 */
interface Rendered {
  templateName(): string;
  elements?: () => unknown[];
  templates?: () => unknown[];
}

/** The templates used, those of the fields inside groups and composites included. */
function templatesOf(fields: unknown[]): string[] {
  // Walks depth first, each parent before its children: a group "g" holding "a" and "b" gives g,
  // a, b. An item without a templateName function is left out together with anything inside it.
  return fields.flatMap((field) => {
    const f = field as Rendered;
    if (typeof f?.templateName !== 'function') return [];
    // When a field has both lists, templates is taken and elements is ignored, so children are not
    // counted from both.
    const inner = typeof f.templates === 'function' ? f.templates() : typeof f.elements === 'function' ? f.elements() : [];
    return [f.templateName(), ...templatesOf(inner)];
  });
}

window.__sfHarness = {
  // Before a form is shown the list is empty and nothing is marked.
  markAll: () => allInputFields(form()?.templates() ?? []).forEach((field) => field.showValidationError(true)),
  // The message's templates come first, containers included; the form adds only what
  // allInputFields returns. Repeated names stay in, so a caller that wants distinct types must
  // remove duplicates.
  fieldTypes: () => [...templatesOf(message.templates()), ...allInputFields(form()?.templates() ?? []).map((f) => f.templateName())],
  // Counts on a form of its own, so it also works in bench mode before one is shown, and leaves
  // the displayed form alone.
  inputCount: () => allInputFields(makeForm().templates()).length,
};
