// The one place where sending from the content screens meets the communication area: its New menu
// (the smartflow starter over a `VMCreateActivitySelector`) and its message composer. Both come from
// src/communication/entry.ts; until that module offers them, the menu's only choice is the new
// message and the composer is not pushed.
import { vorlund } from '../core/vorlund';
import type { MDocument } from '../data/models/MDocument';
import type { MMessage } from '../data/models/MMessage';
import type { MProject } from '../data/models/MProject';
import type { VMCreateActivitySelector } from '../shell/popups/VMCreateActivitySelector';
import type { VMNavigationController } from '../shell/navigation/VMNavigationController';

export const sendingEntry = {
  /**
   * Shows the New menu for the attachments: a new message (newMessage) or a smartflow type that
   * starts with them preset; finished runs once the menu is up or could not be filled.
   */
  showNewActivityMenu(
    _controller: VMNavigationController | undefined,
    _selector: VMCreateActivitySelector,
    newMessage: () => void,
    _attachments: readonly MDocument[],
    finished: () => void,
  ): void {
    finished();
    newMessage();
  },

  /** Pushes the composer ("writeMessage") for the project with the prepared message. */
  openComposer(_controller: VMNavigationController | undefined, project: MProject, message: MMessage): void {
    vorlund.logging.warning(
      'No message composer to open for ' + project.name + ' with ' + message.attachments().length + ' attachments',
    );
  },
};
