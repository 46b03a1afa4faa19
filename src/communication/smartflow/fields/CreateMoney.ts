// An amount in whole units. Typed amounts are cleaned to digits with an optional leading "-";
// leaving an amount recomputes the derived sums of the change-order forms. The server takes whole
// amounts only, so a decimal or thousands separator is refused as it is typed or pasted, with a
// hint: joined into the digits it would make the amount a hundred or a thousand times too large.
import ko from 'knockout';
import { t } from '../../../core/i18n';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { AbstractFieldTypeTemplate, isEmptyMember } from './AbstractFieldTypeTemplate';
import type { SmartflowContent } from './SmartflowInputField';

/** The sums: read-only, never typed. */
const DERIVED = new Set(['currentContract', 'revisedPrice', 'costImpactTotal']);
/** After "currentContract" changes, "revisedPrice" follows this much later. */
const REVISED_PRICE_DELAY = 10;

/**
 * Digits with one optional leading "-". A typed amount is cut to nine digits (ten characters with
 * the sign); a sum is never cut, as a cut sum would be silently wrong.
 */
export function cleanAmount(value: unknown, cut = true): string {
  const raw = value === undefined || value === null ? '' : String(value);
  const kept = raw.replace(/[^0-9-]/g, '');
  const negative = kept.startsWith('-');
  const cleaned = (negative ? '-' : '') + kept.replace(/-/g, '');
  if (!cut) return cleaned;
  return cleaned.slice(0, negative ? 10 : 9);
}

/**
 * True when the text holds a decimal or thousands separator: a point, a comma, or a blank or an
 * apostrophe between digits ("48 500", "48'500").
 */
export function hasAmountSeparator(value: unknown): boolean {
  const raw = value === undefined || value === null ? '' : String(value);
  return /[.,\u066B\u066C]/.test(raw) || /\d[\s'\u2019\u00A0\u202F]+\d/.test(raw);
}

/** An amount as a whole number; empty (or a lone "-") as 0. */
export function amountOf(value: unknown): number {
  const n = parseInt(cleanAmount(ko.unwrap(value), false), 10);
  return Number.isFinite(n) ? n : 0;
}

export class CreateMoney extends AbstractFieldTypeTemplate {
  readonly isDerived = ko.pureComputed(() => DERIVED.has(this.fieldName()));
  readonly isDisabled = ko.pureComputed(() => this.isDerived() || this.readOnly());
  /** A separator was just refused: the hint shows until the next amount is taken or the input is left. */
  readonly separatorRefused = ko.observable(false);
  readonly separatorHint = t('SMARTFLOW.WHOLE_AMOUNTS_ONLY');
  private subscription: ko.Subscription | undefined;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'money');
  }

  override setContent(content: SmartflowContent, rawContent?: unknown): void {
    super.setContent(content, rawContent);
    this.subscription?.dispose();
    const member = this.member();
    if (!ko.isWriteableObservable(member)) return;
    let accepted = cleanAmount(member(), !this.isDerived());
    if (accepted !== member()) member(accepted);
    this.subscription = this.own(
      member.subscribe((value: unknown) => {
        if (value === accepted) return;
        if (!this.isDerived() && hasAmountSeparator(value)) {
          this.separatorRefused(true);
          member(accepted);
          return;
        }
        this.separatorRefused(false);
        accepted = cleanAmount(value, !this.isDerived());
        if (accepted !== value) member(accepted);
      }),
    );
  }

  /** Leaving the input: a lone "-" goes, then the sums that depend on this amount follow. */
  notifySubscribers(): void {
    const content = this.content();
    if (!content) return;
    this.separatorRefused(false);
    if (this.memberValue() === '-') this.writeMember('');
    const set = (name: string, value: number): void => {
      const member = content[name];
      if (ko.isWriteableObservable(member)) member(String(value));
    };
    const read = (name: string): number => amountOf(content[name]);
    switch (this.fieldName()) {
      case 'contractPrice':
      case 'previousChangeOrders':
        set('currentContract', read('contractPrice') + read('previousChangeOrders'));
        this.later(() => set('revisedPrice', read('currentContract') + read('priceAdjustment')), REVISED_PRICE_DELAY);
        break;
      case 'priceAdjustment':
        set('revisedPrice', read('currentContract') + read('priceAdjustment'));
        break;
      case 'costImpactAdditional':
      case 'costImpactReduced':
        set('costImpactTotal', read('costImpactAdditional') - read('costImpactReduced'));
        break;
    }
  }

  protected override validate(): boolean {
    return this.hasMember() && !(this.mandatory() && isEmptyMember(this.memberValue()) && this.memberValue() !== 0);
  }

  protected override labelClasses(): string {
    return this.isDerived() ? 'sfLabelBold' : '';
  }
}
