// Steps the areas add to the start-up, run once the root exists (the shell imports no area).
import { vorlund } from '../../core/vorlund';

type Step = () => void | Promise<unknown>;

const steps: Step[] = [];

export const startupSteps = {
  add(step: Step): void {
    steps.push(step);
  },

  /** Runs each step once; a failing step is logged and the others still run. */
  runAll(): void {
    for (const step of steps.splice(0)) {
      try {
        void Promise.resolve(step()).catch((e: unknown) => vorlund.logging.err('A start-up step failed', e));
      } catch (e) {
        vorlund.logging.err('A start-up step failed', e);
      }
    }
  },
};
