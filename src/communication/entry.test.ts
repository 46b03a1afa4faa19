/*
 * Checks what sendingEntry does when the code behind a screen cannot be loaded. Four mocked
 * modules throw on import, which drives all five openers into the failure path of withLazyPart.
 * Each row opens one screen, waits for the alert, then checks that nothing was pushed or handed
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../core/vorlund';
import { t } from '../core/i18n';
import { MActivity } from '../data/models/MActivity';
import { MMessage } from '../data/models/MMessage';
import { MProject } from '../data/models/MProject';
import { VMNavigationController } from '../shell/navigation/VMNavigationController';
import { VMCreateActivitySelector } from '../shell/popups/VMCreateActivitySelector';
import { sendingEntry } from './entry';

// Each screen family's chunk fails to load, as when the connection went away after the app started.
const { notLoaded } = vi.hoisted(() => ({
  // Vitest moves vi.mock calls above the imports, so the factory they share has to be created in
  // vi.hoisted to exist by then.
  notLoaded: (): never => {
    throw new Error('chunk not loaded');
  },
}));
vi.mock('./composer/entry', notLoaded);
vi.mock('./smartflow/entry', notLoaded);
vi.mock('./thread/VMMessageList', notLoaded);
vi.mock('./activities/VMActivityList', notLoaded);

describe('a screen whose chunk cannot be loaded', () => {
  let alert: ReturnType<typeof vi.spyOn>;
  let controller: VMNavigationController;
  beforeEach(() => {
    alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    vi.spyOn(vorlund.logging, 'error').mockImplementation(() => undefined);
    controller = new VMNavigationController('VMDocument');
    // The rows share one `finished`; without clearing, the New menu's single call would still
    // count in the thread row, which expects 0.
    finished.mockClear();
  });

  const project = new MProject({});
  const finished = vi.fn();
  const used = vi.fn();
  // `finished` ends the loading state of the screen that asked for the New menu.
  it.each<[string, () => void, number]>([
    ['the composer', () => sendingEntry.openComposer(controller, project, new MMessage()), 0],
    ['the New menu', () => sendingEntry.showNewActivityMenu(controller, new VMCreateActivitySelector(), used, [], finished), 1],
    ['a thread', () => sendingEntry.openThread(controller, project, new MActivity({})), 0],
    ['the smartflow viewer', () => sendingEntry.openSmartflow(controller, project, 'https://server.test/sf/1'), 0],
    ['the news page\'s activities', () => sendingEntry.newsActivityList(used), 0],
  ])('%s: the user is told and the shown screen stays', async (_what, open, ends) => {
    const push = vi.spyOn(controller, 'pushViewModel');
    open();
    // The openers return no promise to await, so the test polls until the failed import has led to
    // the alert.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('', t('ERRORS.PART_NOT_LOADED'));
    // Comparing t() with t() would also pass for a missing text that comes back as its key; this
    // line rules that out.
    expect(t('ERRORS.PART_NOT_LOADED')).not.toBe('ERRORS.PART_NOT_LOADED');
    expect(push).not.toHaveBeenCalled();
    expect(used).not.toHaveBeenCalled();
    expect(finished).toHaveBeenCalledTimes(ends);
  });
});
