// Test support: models built from parts of server answers another party could send. A model never
// throws, and neither do its observables and computed values when read, as a bound screen reads them.
import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import ko from 'knockout';
import { collectAnswers, hostileAnswer, partsOf, runs } from './hostileAnswers';

export type ModelRow = [string, (json: unknown) => object];

export function describeModels(title: string, rows: ModelRow[]): void {
  let answers: unknown[];
  let parts: unknown[];

  beforeAll(async () => {
    answers = [...(await collectAnswers()).values()];
    parts = partsOf(answers).filter((p) => !Array.isArray(p));
  }, 30_000);

  describe(title, () => {
    it.each(rows)('%s never throws', (_name, make) => {
      fc.assert(
        fc.property(hostileAnswer(parts, answers), (json) => {
          const model = make(json);
          expect(model).toBeTypeOf('object');
          for (const value of Object.values(model)) if (ko.isObservable(value)) value();
        }),
        { numRuns: runs(), seed: Number(process.env.FC_SEED ?? 24), endOnFailure: true },
      );
    }, 120_000);
  });
}
