/*
 * Checks which root page the Documents area takes for the selected project. Each case puts a
 * project into the shared DSApp.selectedProject before building a VMDocument, because the
 * constructor reads it at once. The main view model is a fake and the alert a spy, so a refusal
 * shows only as a recorded call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { DSApp } from '../../data/DSApp';
import { MProject } from '../../data/models/MProject';
import { installFakeMainVM } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMDocument } from './VMDocument';
import { VMDocumentList } from './VMDocumentList';

/**
 * The folder contents address is built from the project's own. The documents flag becomes what
 * availableApplications.documents() answers.
 */
function project(properties: string, documents: boolean): MProject {
  const p = new MProject({ name: 'Harbour', properties });
  p.setProperties({ availableApplications: { Documents: documents }, rootFolder: { contents: properties + '/folder/0/contents' } });
  return p;
}

let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakeMainVM();
  alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
});

afterEach(() => setMainVM(undefined));

describe('VMDocument', () => {
  it('shows the selected project root folder as its root page', () => {
    DSApp.selectedProject(project('http://localhost/rest/project/1', true));
    const area = new VMDocument();
    expect(area.className).toBe('VMDocument');
    const root = area.rootViewModel();
    expect(root?.template).toBe('documentList');
    expect(root?.viewModel).toBeInstanceOf(VMDocumentList);
    // The list holds the observable itself, not the project inside it.
    expect((root?.viewModel as VMDocumentList).project).toBe(DSApp.selectedProject);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['no project is selected', '', true, false],
    ['the project offers no documents', 'http://localhost/rest/project/2', false, true],
  ])('stays without a root page when %s', (_what, properties, documents, alerted) => {
    DSApp.selectedProject(project(properties, documents));
    // Both refusals leave the page stack empty, and only the blocked application alerts.
    expect(new VMDocument().viewModels()).toHaveLength(0);
    expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) expect(alert).toHaveBeenCalledWith('', 'Documents are not enabled for this project.');
  });
});
