/*
 * Checks how a project or an organisation is filled in two steps, first from a list element and
 * then from an answer passed to setProperties. The cases pin which URLs and application flags the
 * second step sets, and the point at which propertiesLoaded notifies its subscribers. Projects and
 * organisations differ on both counts, so both groups record a flag from inside a subscription and
 * expect opposite results. Broken answers and the lookup of cached participants are covered as
 * well.
 */
import { describe, expect, it, vi } from 'vitest';
import { appHooks } from '../appHooks';
import { MContact } from './MContact';
import { MOrganization } from './MOrganization';
import { MProject } from './MProject';
import projects from '../../../fixtures/projects.json';
import properties from '../../../fixtures/properties.json';

describe('MProject', () => {
  it('is "no project" without JSON', () => {
    const project = new MProject();
    expect(project.propertiesURL).toBe('');
    expect(project.name).toBe('');
    expect(project.imageURLWithAuthToken).toBe('img/icons/icon_default_project.png');
    // A new project already shows a placeholder text while hasDescription is false, so the text
    // alone does not tell whether a description has arrived.
    expect(project.description()).toBe('loading...');
    expect(project.hasDescription()).toBe(false);
    expect(project.propertiesLoaded()).toBe(false);
    // An unknown dashboard URL is undefined, whereas propertiesURL starts as an empty string; a
    // caller comparing with '' would miss the former.
    expect(project.dashboardUrl).toBeUndefined();
  });

  it('reads a list element; an empty logo gives the default', () => {
    const [first, second] = projects.elements.map((e) => new MProject(e));
    expect(first.name).toBe('Neubau Bürozentrum Hafenstraße');
    expect(first.imageURLWithAuthToken).toBe('https://demo.vorlund.test/rest/projects/1001/logo');
    expect(first.propertiesURL).toBe('https://demo.vorlund.test/rest/projects/1001');
    expect(second.imageURLWithAuthToken).toBe('img/icons/icon_default_project.png');
  });

  it('applies the full properties answer', () => {
    const project = new MProject(projects.elements[0]);
    project.setProperties(properties.project);
    expect(project).toMatchObject({
      newsURL: 'https://demo.vorlund.test/rest/projects/1001/news',
      categoryURL: 'https://demo.vorlund.test/rest/projects/1001/categories',
      participantsURL: 'https://demo.vorlund.test/rest/projects/1001/participants',
      groupsURL: 'https://demo.vorlund.test/rest/projects/1001/groups',
      processTypesURL: 'https://demo.vorlund.test/rest/projects/1001/processTypes',
      dashboardUrl: 'https://demo.vorlund.test/rest/projects/1001/dashboard',
      dashboardWidgetsUrl: 'https://demo.vorlund.test/rest/projects/1001/dashboard/widgets',
      activityOpenURL: 'https://demo.vorlund.test/rest/projects/1001/activities/open',
      rootFolderContentsURL: 'https://demo.vorlund.test/rest/projects/1001/folders/root/contents',
    });
    // The name is compared as a plain string here; in an MContact it would be an observable that
    // has to be called.
    expect(project.myParticipant.name).toBe('Anna Schäfer');
    expect(project.hasDescription()).toBe(true);
    expect(project.propertiesLoaded()).toBe(true);
    const apps = project.availableApplications;
    expect([apps.communication(), apps.documents(), apps.drawings()]).toEqual([true, true, true]);
  });

  it('sets only the URLs of enabled applications; flags never go back to false', () => {
    const project = new MProject(projects.elements[1]);
    project.setProperties(properties.projectWithoutDrawingsOrDashboard);
    expect(project.activityOpenURL).toBe('https://demo.vorlund.test/rest/projects/1002/activities/open');
    expect(project.rootFolderContentsURL).toBe('');
    expect(project.dashboardUrl).toBeUndefined();
    expect(project.dashboardWidgetsUrl).toBeUndefined();
    expect(project.hasDescription()).toBe(false);
    // Two partial answers follow the first one. The true flag for drawings outlasts the later
    // false, and communication, which neither of them mentions, stays true.
    project.setProperties({ availableApplications: { Drawings: true } });
    project.setProperties({ availableApplications: { Drawings: false } });
    expect(project.availableApplications.drawings()).toBe(true);
    expect(project.availableApplications.communication()).toBe(true);
  });

  it('fires propertiesLoaded before the application flags are set', () => {
    const project = new MProject();
    const seen: boolean[] = [];
    // The subscriber runs inside setProperties, at the moment propertiesLoaded changes. It notes
    // false although the same answer leaves the flag true by the end, so a project's subscribers
    // cannot rely on the flags yet. The single entry also shows that one answer notifies once.
    project.propertiesLoaded.subscribe(() => seen.push(project.availableApplications.communication()));
    project.setProperties(properties.project);
    expect(seen).toEqual([false]);
  });

  // Each row is an array because it.each spreads it into arguments, so [null] hands over one null.
  it.each([[null], [undefined], ['oops'], [{ availableApplications: 'yes', activities: 3, myParticipant: [] }]])(
    'survives a broken properties answer %j',
    (answer) => {
      const project = new MProject();
      project.setProperties(answer);
      // Loading counts as finished even for an answer that holds nothing usable, and the fields
      // keep their starting values.
      expect(project.propertiesLoaded()).toBe(true);
      expect(project.activityOpenURL).toBe('');
      expect(project.myParticipant).toEqual({});
    },
  );

  it('finds cached participants by URL', () => {
    const anna = new MContact({ name: 'Anna', properties: 'u/1' });
    // The matching contact stands second, so returning the first entry would not pass. toBe below
    // asks for the cached object itself, not an equal copy.
    vi.spyOn(appHooks, 'participants').mockReturnValue([new MContact({ name: 'X', properties: 'u/0' }), anna]);
    const project = new MProject();
    expect(project.findParticipantByUrl('u/1')).toBe(anna);
    expect(project.findParticipantByUrl('u/9')).toBeUndefined();
  });
});

describe('MOrganization', () => {
  it('takes activities and root folder whatever the application flags say', () => {
    const organization = new MOrganization(projects.elements[2]);
    expect(organization.name).toBe('Baugesellschaft Müller & Söhne');
    organization.setProperties(properties.organization);
    expect(organization.activityOpenURL).toBe('https://demo.vorlund.test/rest/organizations/77/activities/open');
    expect(organization.rootFolderContentsURL).toBe('https://demo.vorlund.test/rest/organizations/77/folders/root/contents');
    // The flag is false and yet both URLs are set, because MOrganization reads activities and
    // rootFolder without looking at the flags.
    expect(organization.availableApplications.communication()).toBe(false);
    expect(organization.processTypesURL).toBe('');
    expect(organization.propertiesLoaded()).toBe(true);
  });

  it('sets the flags before propertiesLoaded, unlike a project', () => {
    const organization = new MOrganization(projects.elements[2]);
    const seen: boolean[] = [];
    organization.propertiesLoaded.subscribe(() => seen.push(organization.availableApplications.documents()));
    // The spread comes first so that the Documents flag after it replaces whatever the fixture
    // holds under availableApplications. MOrganization sets its flags and then writes
    // propertiesLoaded, so the subscriber already sees true.
    organization.setProperties({ ...properties.organization, availableApplications: { Documents: true } });
    expect(seen).toEqual([true]);
  });
});
