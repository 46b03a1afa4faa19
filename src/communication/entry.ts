// What the content screens use of the communication area, and the area's own screens use of its
// sibling chunks: the New menu (the smartflow starter over a `VMCreateActivitySelector`), the message
// composer, and opening a thread or a smartflow. Each screen family is its own chunk, loaded when it
// is first asked for; a chunk that does not come is told and leaves the shown screen as it was.
import type { MActivity } from '../data/models/MActivity';
import type { MMessage } from '../data/models/MMessage';
import type { MProject } from '../data/models/MProject';
import type { Reference } from '../data/models/Reference';
import type { VMCreateActivitySelector } from '../shell/popups/VMCreateActivitySelector';
import type { VMNavigationController } from '../shell/navigation/VMNavigationController';
import { withLazyPart } from '../shell/startup/lazyPart';
import type { VMActivityList } from './activities/VMActivityList';

export type { VMActivityList } from './activities/VMActivityList';

export const sendingEntry = {
  /**
   * Shows the New menu for the attachments: a new message (newMessage) or a smartflow type that
   * starts with them preset; finished runs once the menu is up or could not be filled.
   */
  showNewActivityMenu(
    controller: VMNavigationController | undefined,
    selector: VMCreateActivitySelector,
    newMessage: () => void,
    attachments: readonly unknown[],
    finished: () => void,
  ): void {
    void withLazyPart(
      () => import('./smartflow/entry'),
      (smartflow) => smartflow.showNewActivityMenu(controller, selector, newMessage, attachments, finished),
      finished,
    );
  },

  /** Pushes the composer ("writeMessage") for the project with the prepared message. */
  openComposer(controller: VMNavigationController | undefined, project: MProject, message: MMessage): void {
    void withLazyPart(
      () => import('./composer/entry'),
      (composer) => composer.openComposer(controller, project, message),
    );
  },

  /** Pushes the thread ("messageList") of an activity, given as the model or its URL. */
  openThread(controller: VMNavigationController | undefined, project: MProject, activity: MActivity | string): void {
    void withLazyPart(
      () => import('./thread/VMMessageList'),
      ({ VMMessageList }) => {
        const thread = new VMMessageList();
        if (typeof activity === 'string') {
          thread.project(project);
          thread.initWithActivityUrl(activity);
        } else {
          thread.initWithActivityAndProject(activity, project);
        }
        controller?.pushViewModel(thread, 'messageList');
      },
    );
  },

  /**
   * Pushes the smartflow viewer ("smartflow") of a smartflow, given as the model, a reference
   * (`referenced`: opened from another activity) or its URL.
   */
  openSmartflow(
    controller: VMNavigationController | undefined,
    project: MProject,
    smartflow: MActivity | Reference | string,
    referenced = false,
  ): void {
    void withLazyPart(
      () => import('./smartflow/entry'),
      (viewer) => viewer.openSmartflow(controller, project, smartflow, referenced),
    );
  },

  /**
   * A fresh activity list for the news page's recent activities (template "newsActivityList"); its
   * code comes with the communication area's chunk.
   */
  newsActivityList(use: (list: VMActivityList) => void): void {
    void withLazyPart(
      () => import('./activities/VMActivityList'),
      ({ VMActivityList }) => use(new VMActivityList()),
    );
  },
};
