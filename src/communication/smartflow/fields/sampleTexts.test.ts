// The stand-in server's sample smartflows, forms and steps: every field they use has a text of its
// own in the smartflow file, in every language, so a person trying the app reads no bare ":", no
// key and no stand-in name.
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../../core/i18n';
import { Mode } from '../../../data/enums';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { createDataset } from '../../../../server/data/dataset';
import { SfValues, stepTemplate } from '../../../../server/data/smartflows';
import type { FieldRecord, Smartflow } from '../../../../server/data/types';
import { generateTemplateByField } from './index';
import { smartflowTextIfAny } from './smartflowText';

afterEach(() => setLanguage('en'));

// What a newly started smartflow offers, and Accept & Close once it is answered.
const NEW_SMARTFLOW_ACTIONS = ['documentReply', 'reply', 'delegate', 'withdraw', 'finish'];
// Labelled from the app's own file (or not at all), not from the smartflow file.
const OWN_LABEL = new Set(['recipients', 'targetDate', 'date', 'checkbox', 'contract', 'identities', 'sender']);
// Shown without a label in a message: the header's subject and the text.
const UNLABELLED_WHEN_SHOWN = new Set(['subject', 'message']);

interface Use {
  where: string;
  code: string;
  step: string;
  mode: string;
  field: FieldRecord;
}

function uses(): Use[] {
  const found: Use[] = [];
  const add = (where: string, code: string, step: string, mode: string, fields: FieldRecord[]): void => {
    for (const field of fields) {
      found.push({ where, code, step, mode, field });
      add(where, code, step, mode, field.subFields ?? []);
    }
  };
  const ds = createDataset(Date.UTC(2025, 2, 14, 9, 30), 3);
  for (const c of ds.components) {
    const v = new SfValues(`/rest/${c.kind}/${c.id}`);
    const steps = (s: Smartflow, actions: string[]): void => {
      for (const action of actions) {
        const step = stepTemplate(s, action, v);
        if (step) add(`${s.referenceNumber} ${action}`, s.type.code, step.stepName, Mode.WRITE, step.fields);
      }
    };
    const shown = c.activities.filter((a): a is Smartflow => a.kind === 'smartflow');
    for (const s of shown) {
      s.messages.forEach((m) => add(s.referenceNumber, s.type.code, m.stepName, Mode.READ, m.fields));
      steps(s, s.actions);
    }
    for (const type of c.processTypes) {
      for (const t of type.templates) add(`${type.code} ${t.name}`, type.code, t.stepName, Mode.WRITE, t.fields);
      if (shown[0]) steps({ ...shown[0], type, referenceNumber: `${type.code} (new)` }, NEW_SMARTFLOW_ACTIONS);
    }
  }
  return found;
}

const all = uses();
const fromFile = all.filter(({ field }) => !OWN_LABEL.has(field.fieldType) && field.fieldName !== 'withdrawReason');
const distinct = [...new Map(fromFile.map((u) => [`${u.code}.${u.step}.${u.field.fieldName}`, u])).values()];

describe('the sample smartflows', () => {
  it('use fields whose labels come from the smartflow file', () => {
    expect(distinct.map((u) => u.field.fieldName)).toEqual(expect.arrayContaining(['location', 'trade', 'cause', 'locationCategory', 'costImpact']));
  });

  it.each(['de', 'en', 'fr', 'ru'])('have a text for every field in %s', (lang) => {
    setLanguage(lang);
    const missing = distinct
      .filter((u) => smartflowTextIfAny(u.code, u.step, u.field.fieldName).trim() === '')
      .map((u) => `${u.code}.${u.step}.${u.field.fieldName} (${u.where})`);
    expect(missing).toEqual([]);
  });

  it.each(['de', 'en', 'fr', 'ru'])('show no bare ":" and no key as a label in %s', (lang) => {
    setLanguage(lang);
    const wrong = all.flatMap((u) => {
      const made = generateTemplateByField(u.field as SmartflowFieldRecord, u.code, u.step, u.mode) as { label?: () => string } | null;
      const label = made?.label?.() ?? '';
      const unlabelled = OWN_LABEL.has(u.field.fieldType) || (u.mode === Mode.READ && UNLABELLED_WHEN_SHOWN.has(u.field.fieldType));
      const bare = /^\s*:?\s*$/.test(label) && !unlabelled;
      return bare || label.includes(`${u.code}.`) ? [`${u.where}: ${u.field.fieldName} "${label}"`] : [];
    });
    expect(wrong).toEqual([]);
  });
});
