// What a communication page tells the page below it after a change (the navigation controller's
// `tellPageBelow`), so the pages that show it load afresh when they show again.

/** A message was sent from the page above: a thread below it reloads. */
export const MESSAGE_POSTED = 'messagePosted';
/** A thread above got a new message: an activity list below it reloads. */
export const THREAD_CHANGED = 'threadChanged';
