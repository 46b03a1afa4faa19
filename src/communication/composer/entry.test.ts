/*
 * Opens the composer through `sendingEntry`, as another area would, and checks what lands on the
 * navigation stack. The call passes no controller and returns nothing, so the test looks for the
 * result on the controller registered with the fake main view model. Each test gets a fresh
 * controller with a root already on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MMessage } from '../../data/models/MMessage';
import { MProject } from '../../data/models/MProject';
import { installFakeMainVM, installTimerAnimator } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { sendingEntry } from '../entry';
import { VMWriteMessage } from './entry';

let controller: VMNavigationController;

beforeEach(() => {
  vi.useFakeTimers();
  const main = installFakeMainVM();
  installTimerAnimator();
  controller = new VMNavigationController('NCCommunication');
  controller.setRootViewModel(new VMBaseViewModel(), 'noData');
  // With no controller passed, `openComposer` falls back to this one; if it weren't set, nothing
  // would be pushed.
  main.currentNavigationController(controller);
});

afterEach(() => {
  setMainVM(undefined);
  vi.useRealTimers();
});

describe('opening the composer from another area', () => {
  it('loads the composer and pushes it with "writeMessage" for the project and the prepared message, on the current controller when none is given', async () => {
    const project = new MProject({ name: 'Lindenhof', properties: 'http://localhost/rest/project/1001' });
    const message = new MMessage();
    message.subject('Plan freigegeben');
    sendingEntry.openComposer(undefined, project, message);
    // The composer arrives through a dynamic import, so the push happens after the call has
    // returned. The root counts as one, hence a length of 2.
    await vi.waitFor(() => expect(controller.viewModels()).toHaveLength(2));
    const entry = controller.viewModels()[1];
    expect(entry.template).toBe('writeMessage');
    const composer = entry.viewModel as VMWriteMessage;
    expect(composer).toBeInstanceOf(VMWriteMessage);
    expect(composer.project()).toBe(project);
    expect(composer.message()).toBe(message);
    // The subject was set before opening, so the composer's state must already hold it.
    expect(composer.messageState?.subject).toBe('Plan freigegeben');
  });
});
