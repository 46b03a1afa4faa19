// Activity pages, threads, message properties and the smartflow loaders.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { MActivity } from '../models/MActivity';
import { MMessage } from '../models/MMessage';
import { MSmartflow } from '../models/MSmartflow';
import { MSmartflowCreator } from '../models/MSmartflowCreator';
import { MessageSmartflow } from '../models/MessageSmartflow';
import { scalarText } from '../models/jsonRead';
import { ds, answerRecord, type Err, type Paging } from './core';
import { listPage } from './documents';

export type ActivitiesOk = ((activities: MActivity[], paging: Paging) => void) | undefined;

export interface SmartflowTemplateChoice {
  name: string;
  url: string;
}

/**
 * Anything but a string becomes the empty text, so a fallback behind `||` also covers numbers and
 * null.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A smartflow entry shows its reference number before its subject. */
function makeActivity(element: unknown): MActivity {
  const record = answerRecord(element);
  const reference = scalarText(record?.referenceNumber);
  // The raw value is tested besides its text, so a reference number of 0 adds no prefix.
  if (record && record.type === 'SmartFlow' && record.referenceNumber && reference) {
    // The spread makes a copy, leaving the subject in the answer itself unchanged. Reference 12
    // with subject "Roof" gives "12 Roof"; without a text subject, the reference and a trailing
    // blank remain.
    return new MActivity({ ...record, subject: reference + ' ' + textOf(record.subject) });
  }
  return new MActivity(element);
}

/** GETs the URL; a record answer goes to withRecord, no answer to without. */
function getRecord(url: string, withRecord: (record: Record<string, unknown>) => void, without: () => void, err: Err): void {
  // An answer without a record is not treated as a failure: `without` runs, and `err` is left to
  // the request itself.
  ds.doRestAjaxCall(
    url,
    (answer) => {
      const record = answerRecord(answer);
      if (record) withRecord(record);
      else without();
    },
    err,
  );
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The loaders return nothing; results arrive through `ok`, which may be left out.
 */
export const activityOps = {
  /** A page of activities; also the loader of the paging links. */
  loadActivitiesWithURL(url: string, ok?: ActivitiesOk, err?: Err): void {
    ds.doRestAjaxCall(
      ds.appendPageSize(url),
      (answer) => {
        const { list, paging } = listPage(answer, makeActivity);
        ok?.(list, paging);
      },
      err,
    );
  },

  /** The messages of a thread, newest first. */
  loadMessagesWithURL(url: string, ok?: (messages: MMessage[], answer?: unknown) => void, err?: Err): void {
    // `map` builds a new array, so `reverse` does not touch `record.messages`, and the record
    // passed as second argument keeps the server's order. Without a record that argument is
    // undefined.
    getRecord(
      url,
      (record) => ok?.(listOf(record.messages).map((m) => new MMessage(m)).reverse(), record),
      () => ok?.([]),
      err,
    );
  },

  getMessageProperties(message: MMessage, ok?: (message: MMessage, answer: unknown) => void, err?: Err): void {
    ds.doRestAjaxCall(
      message.detailsURL,
      (answer) => {
        // The caller's own message is filled in place, before `ok` receives that same object.
        message.setProperties(answer);
        ok?.(message, answer);
      },
      err,
    );
  },

  /** The project's process types by group, unchanged. */
  loadInstantiableSmartflowList(ok?: (answer: unknown) => void, err?: Err): void {
    ds.doRestAjaxCall(ds.selectedProject().processTypesURL, (answer) => ok?.(answer), err);
  },

  loadTemplatesForSmartflow(
    url: string,
    ok?: (templates: SmartflowTemplateChoice[], answer?: unknown) => void,
    err?: Err,
  ): void {
    vorlund.logging.log('Loading smartflow template by given processType url: ' + url);
    getRecord(
      url,
      (record) => {
        // An entry lacking a name or `create` link is kept, with the translated placeholder or an
        // empty URL, so the choices match the server's list in number and order.
        const templates = listOf(record.templates).map((entry) => {
          const template = answerRecord(entry);
          return { name: textOf(template?.name) || t('SMARTFLOW.NO_TEMPLATE'), url: textOf(template?.create) };
        });
        ok?.(templates, record);
      },
      () => ok?.([]),
      err,
    );
  },

  loadSmartflowTemplateByUrl(
    url: string,
    navigationController: unknown,
    ok?: (creator?: MSmartflowCreator) => void,
    err?: Err,
  ): void {
    // Without a record `ok` still runs but gets no creator, so callers must handle undefined.
    getRecord(url, (record) => ok?.(new MSmartflowCreator(record, navigationController)), () => ok?.(), err);
  },

  loadSmartflowDetailsByUrl(url: string, ok?: (smartflow?: MSmartflow) => void, err?: Err): void {
    getRecord(
      url,
      (record) => {
        const smartflow = new MSmartflow(record);
        // `sfType` comes after the spread, so the smartflow's type wins over a member of that name
        // in the entry. The list keeps the server's order, unlike in `loadMessagesWithURL`, and is
        // set before `ok` runs.
        smartflow.messages(listOf(record.messages).map((entry) => new MessageSmartflow({ ...answerRecord(entry), sfType: record.type })));
        ok?.(smartflow);
      },
      () => ok?.(),
      err,
    );
  },
};
