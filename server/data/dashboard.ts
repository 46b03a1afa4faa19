// The main project's dashboard: two widget lists with one widget of each kind (graphs, big number,
// list, table, message, camera), one of a kind the app does not know, one whose source fails, one
// disabled, one without a data source and one too wide for the grid.
import type { Widget } from './types';

const widget = (id: string, name: string, width: number, height: number, enabled = true): Widget => ({
  enabled,
  width,
  height,
  source: { id, name, description: `Datenquelle ${id}` },
});

export function mainDashboard(): Widget[][] {
  return [
    [
      widget('rfi-status', 'RFIs nach Kalenderwoche', 2, 1),
      widget('open-defects', 'Offene Mängel', 1, 1),
      widget('latest-documents', 'Neueste Dokumente', 1, 2),
      widget('smartflow-table', 'Laufende Smartflows', 3, 2),
    ],
    [
      widget('cost-trend', 'Kostenentwicklung', 2, 1),
      widget('weather-notice', 'Wetter', 1, 1),
      widget('site-camera', 'Baustellenkamera Nord', 1, 1),
      widget('heatmap', 'Belegung Baustelle', 1, 1),
      widget('broken-source', 'Terminplan-Abweichungen', 1, 1),
      widget('archived', 'Archiv', 1, 1, false),
      { enabled: true, width: 1, height: 1 },
    ],
  ];
}
