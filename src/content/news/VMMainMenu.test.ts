/*
 * Drives the news page without a server or a template: projects are built by hand and the failure
 * handlers are called directly. Fake timers step through the 500 ms tab lock and the 200 ms slider
 * retry. Each test disposes the page it made, and the shared cleanup restores spies and empties
 * the document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { viewport } from '../../core/device';
import { vorlund } from '../../core/vorlund';
import { MProject } from '../../data/models/MProject';
import { failureAlerts } from '../../testKit/failureAlerts';
import { VMMainMenu } from './VMMainMenu';

/**
 * An application left out of the argument is set to false, so a project is never left with an
 * unset flag.
 */
function project(apps: { communication?: boolean; documents?: boolean }): MProject {
  const p = new MProject({ name: 'P', properties: 'http://localhost/rest/project/1' });
  p.availableApplications.communication(apps.communication === true);
  p.availableApplications.documents(apps.documents === true);
  return p;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('VMMainMenu', () => {
  it.each([
    ['without communication the document pages come first', { documents: true }, [0, 1]],
    ['with both the activities page comes first', { communication: true, documents: true }, [1, 2]],
  ] as const)('%s', (_label, apps, [latest, recent]) => {
    const page = new VMMainMenu();
    page.project(project(apps));
    expect([page.latestDocumentsTabIndex, page.recentDocumentsTabIndex]).toEqual([latest, recent]);
    page.dispose();
  });

  it.each([
    ...failureAlerts,
    ['a blocked project', { status: 403, readyState: 4, statusText: 'Forbidden' }, 'The project is currently blocked. Please contact your admin.'],
  ] as const)('a news or properties failure with %s alerts %j and ends the loading state', (_case, failure, text) => {
    const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    const page = new VMMainMenu();
    // The handlers are called detached from the page, as a request would call them; they are arrow
    // function fields, so they keep their page.
    for (const handler of [page.getProjectNewsErrorHandler, page.getProjectPropertiesErrorHandler]) {
      page.isLoading(true);
      handler(failure);
      expect(page.isLoading()).toBe(false);
    }
    expect(alert.mock.calls).toEqual([['', text], ['', text]]);
    page.dispose();
  });

  it('ignores a second tab within 500 ms', () => {
    const page = new VMMainMenu();
    // Without this element goToSliderPageAtIndex returns before it sets selectedPage. No deck is
    // attached to it, so only the index and the lock are tested.
    document.body.innerHTML = `<div id="${page.sliderElementId}"></div>`;
    page.goToSliderPageAtIndex(1);
    page.goToSliderPageAtIndex(2);
    expect(page.selectedPage()).toBe(1);
    vi.advanceTimersByTime(500);
    page.goToSliderPageAtIndex(2);
    expect(page.selectedPage()).toBe(2);
    page.dispose();
  });

  it('releases its resize listener and stops looking for the slider once disposed', () => {
    const on = vi.spyOn(viewport, 'onResize');
    const off = vi.spyOn(viewport, 'offResize');
    const page = new VMMainMenu();
    page.initWithProject(project({}));
    const getById = vi.spyOn(document, 'getElementById');
    page.initSlider();
    vi.advanceTimersByTime(400);
    const looks = getById.mock.calls.filter(([id]) => id === page.sliderElementId).length;
    // One look at once, then one each at 200 ms and 400 ms.
    expect(looks).toBe(3);
    page.dispose();
    // Removing the listener works only with the very function that was registered.
    expect(off).toHaveBeenCalledWith(on.mock.calls[0][0]);
    vi.advanceTimersByTime(2000);
    expect(getById.mock.calls.filter(([id]) => id === page.sliderElementId)).toHaveLength(looks);
  });
});
