// Test support: data-service operations against answers another party could send. The request
// core's transport is a fake that answers each request of a run with the next generated value, or
// fails one with a generated failure record. An operation never throws, and calls at most one of
// its callbacks. Each test file takes a share of the operations, so they run in parallel.
import { beforeAll, beforeEach, describe, it, vi } from 'vitest';
import fc from 'fast-check';
import { vorlund } from '../core/vorlund';
import type { HttpRequestOptions } from '../core/device';
import { DSApp } from '../data/DSApp';
import { MProject } from '../data/models/MProject';
import { secret } from '../data/dsapp/core';
import { ZeltUtils } from '../data/ZeltUtils';
import { ds } from '../data/dsapp/core';
import { dropWindowListeners, quietRuns, silence } from './hostileQuiet';
import { assertHostile, collectAnswers, failureRecord, hostileAnswer } from './hostileAnswers';

export const ORIGIN = 'http://localhost';

export type Run = (ok: (...args: unknown[]) => void, err: (failure: unknown) => void, project: MProject) => void;
/** Operation, a pattern of the sample answers' paths it is built for, and how to call it. */
export type OperationRow = [string, RegExp, Run];

/** The fake stops answering after this many requests of one run; a longer chain is a loop. */
const MAX_REQUESTS = 8;

export function describeOperations(title: string, rows: () => OperationRow[]): void {
  let answers: Map<string, unknown>;
  let project: MProject;
  let script: { answers: unknown[]; failure?: Record<string, unknown>; failAt: number } = { answers: [], failAt: -1 };
  let sent = 0;

  beforeAll(async () => {
    answers = await collectAnswers();
  }, 30_000);

  quietRuns();

  beforeEach(() => {
    silence(vorlund.notification, 'alert');
    silence(vorlund.notification, 'toast');
    silence(vorlund.prefs, 'set');
    silence(ZeltUtils, 'isNetworkConnectionAvailable', () => true);
    ds.isLoggedIn(false);
    ds.resetUserState();
    DSApp.username('demo');
    secret.password('demo');
    silence(vorlund.request, 'ajax', (options: HttpRequestOptions) => {
      const i = sent++;
      if (i === script.failAt && script.failure) options.error?.(script.failure as never, 'error');
      else if (i < MAX_REQUESTS) options.success?.(script.answers[Math.min(i, script.answers.length - 1)], 'success', undefined as never);
    });
    // The project as after opening it, from the real answers.
    project = new MProject({ name: 'p', properties: ORIGIN + '/rest/project/1001' });
    script = { answers: ['', '/categories', '/news'].map((p) => answers.get('/rest/project/1001' + p)), failAt: -1 };
    DSApp.getProjectProperties(project, undefined, undefined);
    DSApp.selectedProject(project);
    vi.useFakeTimers();
  });

  const bases = (pattern: RegExp): unknown[] => {
    const found = [...answers].filter(([path]) => pattern.test(path)).map(([, v]) => v);
    if (found.length === 0) throw new Error('no sample answer for ' + pattern);
    return found;
  };

  describe(title, () => {
    it.each(rows())('%s: never throws, one callback at most', (_name, pattern, run) => {
      const answer = hostileAnswer(bases(pattern), answers.values());
      // Mostly one request answered with a hostile value; chains get their next answers too.
      const outcome = fc.oneof(
        { weight: 4, arbitrary: fc.record({ answers: fc.array(answer, { minLength: 1, maxLength: 2 }), failAt: fc.constant(-1) }) },
        { weight: 1, arbitrary: fc.record({ answers: fc.array(answer, { minLength: 1, maxLength: 2 }), failure: failureRecord, failAt: fc.integer({ min: 0, max: 2 }) }) },
      );
      assertHostile(outcome, (next) => {
        script = next;
        sent = 0;
        const calls = { ok: 0, err: 0 };
        run(
          () => calls.ok++,
          () => calls.err++,
          project,
        );
        vi.runAllTimers();
        dropWindowListeners();
        if (sent > MAX_REQUESTS) throw new Error(`${sent} requests in one run`);
        if (calls.ok + calls.err > 1) throw new Error(`callbacks: ${JSON.stringify(calls)}`);
      });
    }, 120_000);
  });
}
