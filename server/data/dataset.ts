// The whole sample world, built at start and again on reset: components with their people,
// documents, communication and drawings, plus what the app has posted since (kept per process).
import { castFor, mainCast, mainCategories, mainGroups, smallCategories, smallGroups } from './people';
import { catalogue, componentKey, initiallyRecent } from './projects';
import { DocFactory, mainTree, smallTree, walk } from './documents';
import { mainThreads, smallThreads, ThreadFactory } from './communication';
import { addDrawingEdgeCases, filterSets, latestRevision, makeDrawings } from './drawings';
import { mainSmartflows, processTypes, SmartflowFactory } from './smartflows';
import { mainDashboard } from './dashboard';
import { Clock } from './time';
import type { Activity, Component, Doc, Drawing, Folder, ProcessType, Smartflow, Thread, Upload } from './types';

/**
 * The choice of process types in createDataset tests the same id as a literal, so the two must
 * change together.
 */
const EMPTY_COMMUNICATION = 1024;

/** References of the main project's drawing revisions to messages, smartflows and documents. */
function linkDrawings(drawings: Drawing[], threads: Thread[], smartflows: Smartflow[], doc: (name: string) => Doc): void {
  // May be undefined when no smartflow has this type; the loop then leaves that reference out.
  const dar = smartflows.find((s) => s.type.code === 'DAR');
  const report = doc('Erläuterungsbericht Entwurf.pdf');
  // The remainders overlap on purpose of coverage: drawing 24 gets a thread, the smartflow and the
  // report, while drawing 1 gets nothing. The thread index wraps, so with 35 threads drawing 36
  // refers to threads[1].
  drawings.forEach((d, i) => {
    const last = latestRevision(d);
    if (i % 4 === 0) last.references.push({ thread: threads[i % threads.length] });
    if (i % 5 === 4 && dar) last.references.push({ smartflow: dar });
    if (i % 3 === 0) last.references.push({ doc: report });
    if (i === 0) {
      last.references.push({ smartflow: smartflows[0] }, { other: 'Task' });
      d.revisions[0].references.push({ doc: report }, { thread: threads[2] });
    }
  });
}

export interface Dataset {
  clock: Clock;
  components: Component[];
  /** Recently used or new components per account index, as keys "project/1001". */
  recent: Set<string>[];
  /** Recently used projects of a browser test's own session (X-Test-Session), by account and session. */
  recentBySession: Map<string, Set<string>>;
  /** The sample data's recently used projects, where every test session starts. */
  recentAtStart: string[][];
  /** Read threads and smartflows per account index, as "project/1001/activity/12". */
  read: Set<string>[];
  /** Documents each account opened, newest first, as "project/1001/d5". */
  usedDocs: string[][];
  uploads: Map<string, Upload>;
  /**
   * The message counter is the very function the sample messages used, so later ids continue after
   * theirs; upload is a plain number to be counted up by its user.
   */
  next: { message: () => number; upload: number };
}

/**
 * Builds each component in dependency order: folder tree, threads that attach its documents,
 * drawings, then smartflows and the links between them. A failed document lookup throws and no
 * dataset is returned.
 */
export function createDataset(now: number, accounts: number): Dataset {
  const clock = new Clock(now);
  // Message ids start at 10001 and run on across components, while activity numbers restart at 1
  // in each one. An activity number therefore identifies nothing without its component.
  let messageId = 10_000;
  const nextMessage = () => ++messageId;
  const components = catalogue.map((entry): Component => {
    const base = `/rest/${componentKey(entry.kind, entry.id)}`;
    const f = new DocFactory(clock, entry.id);
    const cast = entry.main ? mainCast : castFor(entry.id);
    // Has to exist before the ThreadFactory is used, because attachments are looked up in it by
    // name.
    const root = entry.main ? mainTree(f) : smallTree(f, cast);
    let activityId = 0;
    const nextActivity = () => ++activityId;
    const threads = new ThreadFactory(root, nextActivity, nextMessage);
    // 1024 has communication without a single activity: the empty list and news without messages.
    const activities: Activity[] = entry.main
      ? mainThreads(threads, clock)
      : entry.id === EMPTY_COMMUNICATION
        ? []
        : smallThreads(threads, clock, cast, entry.name);
    // The main project gets 42 drawings, project 1002 gets 12 and others 5, provided the entry has
    // the drawings app at all.
    const drawings = entry.apps.drawings ? makeDrawings(clock, entry.id, entry.main ? 42 : entry.id === 1002 ? 12 : 5) : [];
    if (entry.main) addDrawingEdgeCases(drawings);
    const types = entry.kind === 'organization' || entry.id === 1024 ? [] : processTypes(base, entry.main === true || entry.id === 1002);
    if (entry.main) {
      const doc = (name: string) => {
        for (const n of walk(root)) if (n.kind === 'document' && n.name === name) return n;
        throw new Error(`no sample document ${name}`);
      };
      // Receives the same activity counter as the threads, so numbers drawn from it continue after
      // theirs and stay unique within the component.
      const sf = mainSmartflows(new SmartflowFactory(base, clock, types, nextActivity), clock, doc, drawings.flatMap((d) => d.revisions), activities as Thread[]);
      linkDrawings(drawings, activities as Thread[], sf, doc);
      // Must come after linkDrawings: until here activities holds nothing but threads, which is
      // what makes the casts above true.
      activities.push(...sf);
    }
    // The colour is computed from the id and so survives a reset: 1001 gives 83, 197, 121. An
    // empty dashboard is an empty array, while undefined means there is none. The apps object and
    // mainCast are handed over by reference, so changing them in place would outlast a reset.
    return {
      kind: entry.kind,
      id: entry.id,
      name: entry.name,
      description: entry.description,
      color: [(entry.id * 53) % 200 + 30, (entry.id * 97) % 160 + 60, (entry.id * 31) % 180 + 50],
      apps: entry.apps,
      dashboard: entry.dashboard === 'full' ? mainDashboard() : entry.dashboard === 'empty' ? [] : undefined,
      participants: cast,
      groups: entry.main ? mainGroups() : smallGroups(cast),
      categories: entry.main ? mainCategories() : smallCategories(),
      root,
      activities,
      processTypes: types,
      drawings,
      filterSets: drawings.length ? filterSets() : [[], []],
    };
  });
  // recent and recentAtStart are separate copies of the same lists, so adding to one leaves the
  // other as it was. The usedDocs entries depend on mainTree's numbering: d62 is "Terminplan
  // Planung.pdf" and d70 "Projekthandbuch.pdf".
  return {
    clock,
    components,
    recent: Array.from({ length: accounts }, (_, i) => new Set(initiallyRecent[i] ?? [])),
    recentBySession: new Map(),
    recentAtStart: Array.from({ length: accounts }, (_, i) => [...(initiallyRecent[i] ?? [])]),
    read: Array.from({ length: accounts }, () => new Set<string>()),
    usedDocs: Array.from({ length: accounts }, (_, i) => (i === 0 ? ['project/1001/d1', 'project/1001/d20', 'project/1001/d62', 'project/1001/d70'] : [])),
    uploads: new Map(),
    next: { message: nextMessage, upload: 0 },
  };
}

export const keyOf = (c: Component): string => componentKey(c.kind, c.id);
export const basePath = (c: Component): string => `/rest/${keyOf(c)}`;

/**
 * The id is compared as text, as it stands in a path, so "01001" does not find 1001.
 */
export function findComponent(ds: Dataset, kind: string, id: string): Component | undefined {
  return ds.components.find((c) => c.kind === kind && String(c.id) === id);
}

/**
 * The root folder can be found too, since walk yields it first.
 */
export function findFolder(c: Component, id: string): Folder | undefined {
  for (const n of walk(c.root)) if (n.kind === 'folder' && n.id === id) return n;
  return undefined;
}

export function findDoc(c: Component, id: string): Doc | undefined {
  for (const n of walk(c.root)) if (n.kind === 'document' && n.id === id) return n;
  return undefined;
}

export function allDocs(c: Component): Doc[] {
  return [...walk(c.root)].filter((n): n is Doc => n.kind === 'document');
}

/**
 * Searches threads and smartflows alike; both draw their numbers from one series per component.
 */
export function findActivity(c: Component, id: string): Activity | undefined {
  return c.activities.find((a) => String(a.id) === id);
}

/**
 * Includes the /rest prefix, unlike the keys kept in Dataset.read.
 */
export const activityPath = (c: Component, a: Activity): string => `${basePath(c)}/activity/${a.id}`;

// The number look-ups take one pass over the activities: `Math.max(...list)` throws past the
// argument limit (about 120,000 entries).

/** The next free activity number of the component. */
export function nextActivityId(c: Component): number {
  let last = 0;
  for (const a of c.activities) if (a.id > last) last = a.id;
  return last + 1;
}

/** The number the next smartflow of the type takes in its reference ("MEMO-0008" gives 9). */
export function nextReferenceNumber(c: Component, type: ProcessType): number {
  let last = 0;
  for (const a of c.activities) {
    if (a.kind !== 'smartflow' || a.type !== type) continue;
    const n = Number(a.referenceNumber.split('-').pop());
    if (n > last) last = n;
  }
  return last + 1;
}
