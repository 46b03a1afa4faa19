// Which steps of a smartflow the viewer offers, and where: reply on the top bar, the rest under More.
import type { SmartflowAction } from '../../data/models/MSmartflow';

const MORE_ACTIONS = new Set(['delegate', 'finish', 'resubmit', 'review', 'withdraw']);

export interface OfferedActions {
  /** The top bar's reply icon: the last "reply" or "documentReply". */
  reply?: SmartflowAction;
  /** Under More, in the server's order. */
  more: SmartflowAction[];
}

export function offeredActions(actions: readonly SmartflowAction[]): OfferedActions {
  const offered: OfferedActions = { more: [] };
  for (const action of actions) {
    if (action.name === 'reply' || action.name === 'documentReply') offered.reply = action;
    else if (MORE_ACTIONS.has(action.name)) offered.more.push(action);
  }
  return offered;
}
