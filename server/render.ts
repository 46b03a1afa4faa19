// Answers built from the sample data: the element shapes of components, people, categories,
// folders and documents. Links are `Link`s; the app writes them out against the request's origin.
import { link } from './lib/links';
import { basePath, type Dataset } from './data/dataset';
import { person } from './data/people';
import { stamp } from './data/time';
import type { Category, Component, Doc, Folder, Group } from './data/types';

/**
 * Logos sit under one public folder, outside the component's own path, so the kind is part of the
 * file name: kind "project" with id "p1" gives /public/logo/project-p1.png. Without the kind, a
 * project and an organization with the same id would share a logo.
 */
export const logoLink = (c: Component) => link(`/public/logo/${c.kind}-${c.id}.png`);

/**
 * Builds a fresh object on each call, which lets propertiesOf extend the result in place.
 */
export function componentElement(c: Component) {
  return {
    type: c.kind === 'project' ? 'Project' : 'Organization',
    name: c.name,
    logo: logoLink(c),
    properties: link(basePath(c)),
  };
}

/**
 * The link hangs under the component, so one person has a different participant link in each
 * component.
 */
export const participantLink = (c: Component, id: string) => link(`${basePath(c)}/participant/${id}`);

export function participantElement(c: Component, id: string) {
  const p = person(id);
  return { type: 'Participant', name: p.name, 'e-mail': p.email, organization: p.org, properties: participantLink(c, id), active: p.active };
}

export function groupElement(c: Component, g: Group) {
  return { type: 'Group', name: g.name, properties: link(`${basePath(c)}/group/${g.id}`), active: true };
}

/**
 * The value list and the applicability map are copied, so changing an answer's list or map does
 * not change the dataset.
 */
export function categoryElement(cat: Category) {
  return { name: cat.name, values: [...cat.values], applicabilityByType: { ...cat.applicability } };
}

/**
 * The account is an index: it picks the participant in c.participants and the set in ds.recent.
 */
export function propertiesOf(ds: Dataset, c: Component, account: number) {
  const base = basePath(c);
  // Used for projects alone; organizations return before the participant is looked up.
  const me = c.participants[account];
  const apps = {
    availableApplications: { Communication: c.apps.communication, Documents: c.apps.documents, Drawings: c.apps.drawings },
    activities: { open: link(`${base}/activities/open`), all: link(`${base}/activities`) },
    rootFolder: folderElement(c, c.root),
  };
  // Writes into the object componentElement has just made, and the later steps keep adding to that
  // same object.
  const common = Object.assign(componentElement(c), {
    description: c.description,
    news: link(`${base}/news`),
    categories: link(`${base}/categories`),
    participants: link(`${base}/participants`),
    groups: link(`${base}/groups`),
  });
  // Object.assign rather than spreads, whose copies outlive the young generation (see activityElement).
  if (c.kind === 'organization') return Object.assign(common, apps);
  // The dashboard key is absent, not empty, when the component has none. An account without a
  // recent set counts as not recently used.
  return Object.assign(
    common,
    { processTypes: link(`${base}/processTypes`), myParticipant: Object.assign(participantElement(c, me), { touch: link(`${base}/touch`) }) },
    c.dashboard ? { dashboard: link(`${base}/dashboard`) } : {},
    apps,
    { recentlyUsed: ds.recent[account]?.has(`${c.kind}/${c.id}`) ?? false },
  );
}

export const folderLink = (c: Component, f: Folder) => link(`${basePath(c)}/folder/${f.id}`);
export const docLink = (c: Component, d: Doc) => link(`${basePath(c)}/document/${d.id}`);
export const docContentsLink = (c: Component, d: Doc) => link(`${basePath(c)}/document/${d.id}/contents`);

/**
 * One link serves as both details and properties; the contents link is derived from its path, so
 * the three stay in step.
 */
export function folderElement(c: Component, f: Folder) {
  const self = folderLink(c, f);
  return {
    type: 'Folder',
    name: f.name,
    mimeType: 'inode/directory',
    date: stamp(f.date),
    details: self,
    contents: link(`${self.path}/contents`),
    properties: self,
  };
}

/**
 * A claimed size takes precedence over the stored one, even when it is 0. The version comes from
 * the last entry, so a document must have at least one version.
 */
export function docElement(c: Component, d: Doc) {
  const self = docLink(c, d);
  return {
    type: 'Document',
    name: d.name,
    mimeType: d.mimeType,
    date: stamp(d.date),
    size: d.claimedSize ?? d.size,
    version: d.versions[d.versions.length - 1].version,
    details: self,
    contents: docContentsLink(c, d),
    properties: self,
  };
}

/**
 * Extends the list element, so a document looks the same in a folder listing and in its details.
 * The parent key is left out for a document without a parent.
 */
export function docDetails(c: Component, d: Doc) {
  const latest = d.versions[d.versions.length - 1];
  return {
    ...docElement(c, d),
    originalFileName: d.name,
    creator: person(d.creator).name,
    versionId: latest.id,
    versions: d.versions.map((v) => ({ versionId: v.id, version: v.version, date: stamp(v.date) })),
    ...(d.parent ? { parent: folderElement(c, d.parent) } : {}),
  };
}

export const nodeElement = (c: Component, n: Folder | Doc) => (n.kind === 'folder' ? folderElement(c, n) : docElement(c, n));
