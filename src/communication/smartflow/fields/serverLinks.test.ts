// Server HTML reaches a smartflow screen by several roads (a message field, the documented-response
// line, the one-per-recipient hint); on each, a link opens in a window of its own and can never
// replace the app in its window.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { i18n } from '../../../core/i18n';
import type { CreateRecipients } from './CreateRecipients';
import { Message } from './Message';
import { Sender } from './Sender';
import { contact, contentOf, inputField, selectProject } from './fieldsTestKit';

const LINK = '<a href="https://evil.example/login" target="_self" rel="opener">Log in</a>';

/** The text's links as the html binding puts them on screen: address, target and rel. */
function linksOf(markup: string): (string | null)[][] {
  const view = document.createElement('div');
  view.innerHTML = markup;
  return [...view.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
}

/** The key's English text replaced for one test, as a translation with a link would read. */
function translatedAs(key: string, text: string): void {
  const before = i18n.getResource('en', 'translation', key) as string;
  i18n.addResource('en', 'translation', key, text);
  restore.push(() => i18n.addResource('en', 'translation', key, before));
}

const restore: (() => void)[] = [];
beforeEach(() => {
  selectProject([contact('p1', 'Anna Müller'), contact('p2', 'Ingo Bauer')]);
});
afterEach(() => {
  for (const undo of restore.splice(0)) undo();
});

describe('links in server HTML', () => {
  it.each([
    ['a message field', () => new Message({ fieldType: 'message', fieldName: 'message', mode: 'read', value: `<p>Bitte ${LINK}</p>` }, 'MEMO', 'Request').safeHtml()],
    [
      'the documented-response line',
      () => {
        translatedAs('SMARTFLOW.DOCUMENTED', `Documented by __by__ for __for__, ${LINK}`);
        return new Sender({ fieldType: 'sender', fieldName: 'from', mode: 'write', value: { name: 'Jürgen Groß' } }, 'MEMO', 'Request').documentResponseText();
      },
    ],
    [
      'the one-per-recipient hint',
      () => {
        translatedAs('SMARTFLOW.SHARED_HINT', `One __type__ each, ${LINK}`);
        const field = inputField<CreateRecipients>({ fieldType: 'recipients', fieldName: 'to', mode: 'write', createOneSfPerRecipient: true }, contentOf({}));
        field.selectedRecipients.push(contact('p1', 'Anna Müller'), contact('p2', 'Ingo Bauer'));
        return field.sharedHint();
      },
    ],
  ])('%s opens its link in a new window without a handle on the app', (_road, markup) => {
    expect(linksOf(markup())).toEqual([['https://evil.example/login', '_blank', 'noopener noreferrer']]);
  });
});
