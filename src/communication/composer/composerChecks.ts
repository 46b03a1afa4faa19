// The checks a message passes before it is sent, each a plain test of the draft.
import { appConfig } from '../../data/appConfig';
import type { MMessage } from '../../data/models/MMessage';
import type { MProject } from '../../data/models/MProject';

/** Every mandatory category of the project has at least one value in the message. */
export function isMandatoryCategoryFilledOut(project: MProject, message: MMessage): boolean {
  return project
    .categories()
    .filter((category) => category.mandatory)
    .every((mandatory) => message.categories().some((chosen) => chosen.name === mandatory.name && chosen.values().length > 0));
}

/**
 * To or CC holds someone; a To list that is only the server's no-reply sender is refused whatever
 * CC holds, as nobody would read the answer to it.
 */
export function isParticipantFieldValid(message: MMessage, noReplyAddress = appConfig.noReplySenderAddress): boolean {
  const to = message.to();
  if (to.length === 1 && noReplyAddress && to[0].email() === noReplyAddress) return false;
  return to.length > 0 || message.cc().length > 0;
}

export function isSubjectEmpty(message: MMessage): boolean {
  return message.subject().trim() === '';
}

