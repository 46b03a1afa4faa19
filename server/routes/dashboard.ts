// The dashboard: widget lists and the data sources behind them, with one drill of each kind.
import type { FastifyInstance } from 'fastify';
import { fail, type Ctx } from '../app';
import { link } from '../lib/links';
import { activityPath, allDocs, basePath, findFolder } from '../data/dataset';
import type { Component, Smartflow, Thread } from '../data/types';
import { docContentsLink, docLink, folderLink } from '../render';
import { C, componentOf } from './util';

/**
 * Serves a project dashboard in three steps: its name with a link to the widgets, the widget list,
 * and the data behind a single source. `sources` builds a table from source id to a function that
 * makes the payload, mixing fixed sample figures with the component's own documents and
 * activities. Payloads carry drills, which either link to another source id in the same table or
 * point to an activity, folder or document. The routes share `dashboardOf`, which turns away
 * components that have no dashboard.
 */
const picture = (name: string) => link(`/public/img/${name}`);

/**
 * Returns functions rather than finished payloads, so a request builds just the source it asks
 * for. The lookups at the top still run on every call, whichever source is wanted, and they expect
 * the component to hold at least one document.
 */
function sources(c: Component): Record<string, () => unknown> {
  const src = (id: string) => link(`${basePath(c)}/dashboard/source/${id}`);
  // Leads to another source of this component. The id has to be a key of the table returned below,
  // because the link comes back through the `source/:sid` route.
  const drilldown = (id: string, title: string) => ({ type: 'drilldown', data: { dataSource: src(id), title } });
  // Leads out of the dashboard to an object of the component. `type` tells which kind of object
  // the link in `properties` stands for, so the two must agree.
  const through = (type: string, properties: unknown) => ({ type: 'drillthroughpopup', object: { type, properties } });
  const docs = allDocs(c);
  // Falls back to the first document when none has that name, so the drills keep a target even if
  // the sample names change.
  const doc = (name: string) => docs.find((d) => d.name === name) ?? docs[0];
  const sf = c.activities.filter((a): a is Smartflow => a.kind === 'smartflow');
  const threads = c.activities.filter((a): a is Thread => a.kind === 'thread');
  const defects = doc('Mängelliste Stand KW 11.pdf');
  // The folder holding the photo, or the root folder if none is found, so the folder drill has a
  // target in either case.
  const photos = findFolder(c, doc('Baustelle Nordansicht.jpg').parent?.id ?? '') ?? c.root;
  // Matched by position with the numbers of the `rfi-status` series, so both need the same length
  // and order: index 0 pairs "KW 8" with 5 open RFIs, and that point's drill is titled "Offene
  // RFIs KW 8".
  const weeks = ['KW 8', 'KW 9', 'KW 10', 'KW 11', 'KW 12'];
  // One row per smartflow, used by two sources: `filter` true shows the filter and hides the
  // titles, false does the reverse. Withdrawn wins over finished in the status. Notes vary by row:
  // row 0 drills to the defects list, odd rows have a plain empty text instead of a cell object,
  // and the other even rows drill to an empty source. Threads are reused in turn for the row
  // drill, so with three threads row 4 gets the one at index 1. The hidden column `internal` has
  // no cell in the rows.
  const table = (filter: boolean) => ({
    type: 'table',
    data: {
      data: sf.map((s, i) => ({
        ref: { value: s.referenceNumber, drill: through('SmartFlow', link(activityPath(c, s))) },
        subject: { value: s.subject },
        status: { value: s.withdrawn ? 'zurückgezogen' : s.finished ? 'abgeschlossen' : 'offen' },
        steps: { value: s.messages.length },
        avatar: { value: picture('avatar.png') },
        note: i % 2 ? '' : { value: i === 0 ? 'dringend' : 'ohne Ziel', drill: i === 0 ? drilldown('open-defects-list', 'Offene Mängel') : { type: 'drilldown', data: { dataSource: '', title: 'Leer' } } },
        drill: through('Activity', link(activityPath(c, threads[i % threads.length]))),
      })),
      header: {
        columns: [
          { field: 'ref', type: 'string', visible: 'visible', title: 'Nr.' },
          { field: 'subject', type: 'string', visible: 'visible', title: 'Betreff' },
          { field: 'status', type: 'string', visible: 'visible', title: 'Status' },
          { field: 'steps', type: 'number', visible: 'visible', title: 'Schritte' },
          { field: 'avatar', type: 'image', visible: 'visible', title: '' },
          { field: 'note', type: 'string', visible: 'visible', title: 'Hinweis' },
          { field: 'internal', type: 'string', visible: 'hidden', title: 'intern' },
        ],
        titles: { visible: !filter },
        filter: { visible: filter },
      },
    },
  });
  // The keys double as the ids in widget links and drills, so renaming one means changing the
  // `drilldown` calls and the dashboard data that name it. `rfi-status` drills to `rfi-table` from
  // a single point and to `rfi-by-trade` from the chart as a whole. In `open-defects-list`, titles
  // and places are paired by index: the first defect is in "UG" and "offen", the second in "2. OG"
  // and "in Arbeit". `latest-documents` sorts a copy, so the shared `docs` list keeps its order.
  return {
    'rfi-status': () => ({
      type: 'graph',
      data: {
        categories: weeks,
        series: [
          { name: 'Offen', data: [5, 7, 4, 6, 3].map((y, i) => ({ y, drill: drilldown('rfi-table', `Offene RFIs ${weeks[i]}`) })) },
          { name: 'Beantwortet', data: [2, 3, 6, 4, 8] },
          { name: 'Überfällig', data: [1, 0, 2, 1, 0] },
        ],
        drill: drilldown('rfi-by-trade', 'RFIs nach Gewerk'),
      },
    }),
    'rfi-by-trade': () => ({
      type: 'graph',
      data: { categories: ['Rohbau', 'Fassade', 'TGA', 'Elektro'], series: [{ name: 'RFIs', data: [4, 6, 9, 2] }], drill: drilldown('rfi-table', 'Alle RFIs') },
    }),
    'cost-trend': () => ({
      type: 'graph',
      data: {
        categories: ['Jan', 'Feb', 'Mär', 'Apr'],
        series: [
          { name: 'Budget (T€)', data: [1200, 2400, 3600, 4800] },
          { name: 'Ist (T€)', data: [1100, 2550, 3700, 4500] },
          { name: 'Prognose', type: 'line', data: [1150, 2500, 3800, 5000] },
        ],
      },
    }),
    'open-defects': () => ({
      type: 'bigNumber',
      data: { icon: picture('icon-open-items.png'), statement: 'Offene Mängel', data: { value: 17, drill: drilldown('open-defects-list', 'Offene Mängel') } },
    }),
    'open-defects-list': () => ({
      type: 'listView',
      data: {
        data: ['Riss Bodenplatte Achse B', 'Fehlende Brandschutzmanschette', 'Attika undicht', 'Türzarge beschädigt'].map((title, i) => ({
          title: { value: title },
          where: { value: ['UG', '2. OG', 'DG', 'EG'][i] },
          state: { value: i % 2 ? 'in Arbeit' : 'offen', drill: through('Folder', folderLink(c, photos)) },
          icon: { value: picture(i % 2 ? 'icon-ok.png' : 'icon-warning.png') },
          drill: through('Document', docLink(c, defects)),
        })),
        mode: {
          pic1: { field: 'icon', visible: 'visible' },
          header: { field: 'title', visible: 'visible' },
          data1: { field: 'state', visible: 'visible' },
          data2: { field: 'where', visible: 'hover' },
          pic2: { field: 'icon', visible: 'hidden' },
        },
      },
    }),
    'latest-documents': () => ({
      type: 'listView',
      data: {
        data: [...docs]
          .sort((a, b) => b.date - a.date)
          .slice(0, 5)
          .map((d) => ({
            name: { value: d.name },
            file: { value: d.name, drill: { type: 'drilldownload', data: docContentsLink(c, d) } },
            date: { value: d.versions[d.versions.length - 1].version },
            pic: { value: picture('avatar.png'), drill: through('Document', docLink(c, d)) },
            drill: { type: 'drilldownload', data: docContentsLink(c, d) },
          })),
        mode: {
          header: { field: 'name', visible: 'visible' },
          data1: { field: 'file', visible: 'visible' },
          data2: { field: 'date', visible: 'visible' },
          pic2: { field: 'pic', visible: 'visible' },
        },
      },
    }),
    'smartflow-table': () => table(false),
    'rfi-table': () => table(true),
    'weather-notice': () => ({ type: 'message', data: { statement: 'Für den gewählten Zeitraum liegen keine Wetterdaten vor.' } }),
    'site-camera': () => ({ type: 'cam', data: { link: picture('cam-nord.jpg'), name: 'Baustellenkamera Nord' } }),
    heatmap: () => ({ type: 'heatmap', data: { cells: [[1, 2], [3, 4]] } }),
    archived: () => ({ type: 'message', data: { statement: 'Archivierte Kennzahlen' } }),
  };
}

export function registerDashboard(app: FastifyInstance, ctx: Ctx): void {
  // Resolves the component like `componentOf` and also demands a dashboard. A component without
  // one is answered here with 404 and returned as undefined, so callers need a single check for
  // both cases and must not reply again.
  const dashboardOf = (req: Parameters<typeof componentOf>[1], reply: Parameters<typeof componentOf>[2]) => {
    const c = componentOf(ctx, req, reply);
    if (c && !c.dashboard) {
      fail(reply, 404, 'This project has no dashboard');
      return undefined;
    }
    return c;
  };

  app.get(`${C}/dashboard`, async (req, reply) => {
    const c = dashboardOf(req, reply);
    return c && { name: 'Projekt-Cockpit', widgets: link(`${basePath(c)}/dashboard/widgets`) };
  });

  app.get(`${C}/dashboard/widgets`, async (req, reply) => {
    const c = dashboardOf(req, reply);
    if (!c) return;
    // The dashboard is a list of widget groups, and each group becomes one object with its own
    // `widgets` list, so the nesting is kept. A widget without a source gets no `dataSource` key
    // at all, rather than an empty one. The empty-list fallback only satisfies the type, since
    // `dashboardOf` has already refused a component without a dashboard.
    return (c.dashboard ?? []).map((entry) => ({
      widgets: entry.map((w) => ({
        widget: { enabled: w.enabled, dimensions: { width: w.width, height: w.height }, options: {} },
        ...(w.source
          ? { dataSource: { uri: link(`${basePath(c)}/dashboard/source/${w.source.id}`), name: w.source.name, description: w.source.description, configPicture: picture('icon-ok.png') } }
          : {}),
      })),
    }));
  });

  app.get(`${C}/dashboard/source/:sid`, async (req, reply) => {
    const c = dashboardOf(req, reply);
    if (!c) return;
    const sid = (req.params as { sid: string }).sid;
    // one widget's source is broken on purpose: the app shows its reload view
    if (sid === 'broken-source') return fail(reply, 500, 'The data source failed');
    // The table is built anew for each request, so the payload reflects the component's current
    // documents and activities.
    const make = sources(c)[sid];
    return make ? make() : fail(reply, 404, 'No such data source');
  });
}
