// Fixtures of the smartflow field tests: records, a form's content, the selected project with its
// people, and a navigation controller that only records pushes. Only tests import this file.
import ko from 'knockout';
import { vi } from 'vitest';
import { vorlund } from '../../../core/vorlund';
import { appHooks } from '../../../data/appHooks';
import { Mode } from '../../../data/enums';
import { MContact } from '../../../data/models/MContact';
import { MProject } from '../../../data/models/MProject';
import { toObservableContent } from '../../../data/models/MSmartflowCreator';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import type { VMNavigationController } from '../../../shell/navigation/VMNavigationController';
import { generateTemplateByField } from './index';
import type { SmartflowContent } from './SmartflowInputField';

export const BASE = 'https://sf.test/rest';

/** An input field made by the factory, given a controller and the content. */
export function inputField<T>(
  record: SmartflowFieldRecord,
  content: SmartflowContent = {},
  opts: { sfType?: string; stepName?: string; controller?: VMNavigationController | null } = {},
): T {
  const field = generateTemplateByField(record, opts.sfType ?? 'RFI', opts.stepName ?? 'request', Mode.WRITE) as unknown as {
    setNavigationController(c: unknown): void;
    setContent(c: SmartflowContent): void;
  };
  if (!field) throw new Error('no field for ' + JSON.stringify(record));
  field.setNavigationController(opts.controller ?? null);
  field.setContent(content);
  return field as unknown as T;
}

/** A template content record as the form model makes it. */
export const contentOf = (json: Record<string, unknown>): SmartflowContent => toObservableContent(json);

/** A controller that records what is pushed onto it. */
export function recordingController(stackSize = 1): VMNavigationController & { pushed: { page: unknown; template: string }[] } {
  const pushed: { page: unknown; template: string }[] = [];
  const viewModels = ko.observableArray(Array.from({ length: stackSize }, (_, i) => ({ template: 'p' + i })));
  return {
    pushed,
    viewModels,
    pushViewModel: (page: unknown, template: string) => pushed.push({ page, template }),
  } as unknown as VMNavigationController & { pushed: { page: unknown; template: string }[] };
}

export function contact(id: string, name: string, opts: { active?: boolean; group?: boolean } = {}): MContact {
  const c = new MContact({ name, properties: `${BASE}/participant/${id}`, 'e-mail': `${id}@sf.test`, isActive: opts.active ?? true });
  c.isGroup = opts.group === true;
  return c;
}

/** The selected project and the participants cache (groups first) as the data service has them. */
export function selectProject(people: MContact[] = [], apps = { documents: true, drawings: true }): MProject {
  const project = new MProject({ name: 'Lindenhof', properties: `${BASE}/project/1` });
  project.availableApplications.documents(apps.documents);
  project.availableApplications.drawings(apps.drawings);
  project.myParticipant = { name: 'Dana <Demmler>' };
  vi.spyOn(appHooks, 'selectedProject').mockReturnValue(project);
  vi.spyOn(appHooks, 'participants').mockImplementation(() => people);
  return project;
}

export function captureToasts(): ReturnType<typeof vi.fn> {
  return vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined) as unknown as ReturnType<typeof vi.fn>;
}
