// The charting facility behind the graph widgets: column and line series as the server sends them,
// normal stacking, a tap on a point or on the plot area with its drill data, zoom along the x axis
// (not on tablets), and a size set after drawing. Only the dashboard's chunk loads it.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartConfiguration,
  type ChartDataset,
  type ChartEvent,
} from 'chart.js';
import zoomPlugin from 'chartjs-plugin-zoom';
import { dashboardLedger } from './dashboardLedger';
import { rec } from './answerValues';

Chart.register(BarController, BarElement, LineController, LineElement, PointElement, CategoryScale, LinearScale, zoomPlugin);

const PALETTE = ['#1F77B4', '#F28E2B', '#59A14F', '#E15759', '#76B7B2', '#EDC948', '#B07AA1', '#FF9DA7', '#9C755F', '#BAB0AC'];

/** A point as the server sends it: a number, or an object with `y` and maybe a `drill`. */
export type ServerPoint = number | null | { y?: unknown; drill?: unknown; [key: string]: unknown };
export interface ServerSeries {
  name?: unknown;
  type?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

const yOf = (point: unknown): number | null => {
  if (typeof point === 'number') return point;
  if (point && typeof point === 'object' && typeof (point as { y?: unknown }).y === 'number') return (point as { y: number }).y;
  return null;
};

export interface ColumnChartOptions {
  config: ChartConfiguration<'bar' | 'line', (number | null)[], string>;
  /** The points as sent, by series and index, for the drill of a tapped point. */
  points: unknown[][];
  /** `data.data.drill`: the chart's drill-down data. */
  drilldown: unknown;
}


export const ChartHelper = {
  /** The chart settings of a graph answer ({type, data: {series, categories, drill}}). */
  convertToColumnChartOptions(
    answer: unknown,
    onChartAreaTap: () => void,
    onPointTap: (point: unknown) => void,
  ): ColumnChartOptions {
    const data = rec(rec(answer)?.data) ?? {};
    const series = (Array.isArray(data.series) ? data.series : []).map((s) => (rec(s) ?? {}) as ServerSeries);
    const categories = (Array.isArray(data.categories) ? data.categories : []).map((c) => String(c));
    const hasLine = series.some((s) => s.type === 'line');
    const tabletClass = document.documentElement.classList.contains('tablet');
    const points = series.map((s) => (Array.isArray(s.data) ? [...(s.data as unknown[])] : []));
    const datasets = series.map((s, i): ChartDataset<'bar' | 'line', (number | null)[]> => {
      const colour = typeof s.color === 'string' ? s.color : PALETTE[i % PALETTE.length];
      const values = points[i].map(yOf);
      const label = typeof s.name === 'string' ? s.name : '';
      if (s.type === 'line') {
        return {
          type: 'line',
          label,
          data: values,
          borderColor: colour,
          backgroundColor: colour,
          pointRadius: 4,
          pointHoverRadius: 4,
          pointBorderWidth: 2,
          pointBackgroundColor: '#FFFFFF',
          pointBorderColor: colour,
          order: 0,
        };
      }
      return { type: 'bar', label, data: values, backgroundColor: colour, borderWidth: 0, categoryPercentage: 1, barPercentage: 0.9, order: 1 };
    });
    const stacked = !hasLine;
    const config: ChartConfiguration<'bar' | 'line', (number | null)[], string> = {
      type: 'bar',
      data: { labels: categories, datasets },
      options: {
        responsive: false,
        maintainAspectRatio: false,
        animation: false,
        events: ['click'],
        interaction: { mode: 'nearest', intersect: true },
        scales: {
          x: {
            type: 'category',
            min: categories[0],
            stacked,
            grid: { lineWidth: 1, color: '#E0E0E0' },
            border: { dash: [2, 2] },
          },
          y: {
            stacked,
            title: { display: false },
            grid: { color: '#C0C0C0' },
            border: { dash: [2, 2] },
          },
        },
        plugins: {
          title: { display: false },
          legend: { display: false },
          tooltip: { enabled: false },
          zoom: {
            zoom: {
              mode: 'x',
              wheel: { enabled: !tabletClass },
              pinch: { enabled: !tabletClass },
            },
          },
        },
        onClick: (event: ChartEvent, elements, chart) => {
          const hit = elements[0];
          if (hit) {
            onPointTap(points[hit.datasetIndex]?.[hit.index]);
            return;
          }
          const area = chart.chartArea;
          if (event.x !== null && event.y !== null && area && event.x >= area.left && event.x <= area.right && event.y >= area.top && event.y <= area.bottom) {
            onChartAreaTap();
          }
        },
      },
    };
    return { config, points, drilldown: data.drill };
  },
};

/** A drawn chart: its size can be set later; destroy() lets go of it and its listeners. */
export interface ChartHandle {
  setSize(width: number, height: number): void;
  destroy(): void;
}

export function drawChart(canvas: HTMLCanvasElement, options: ColumnChartOptions, width: number, height: number): ChartHandle {
  canvas.width = Math.max(1, width);
  canvas.height = Math.max(1, height);
  canvas.style.width = Math.max(1, width) + 'px';
  canvas.style.height = Math.max(1, height) + 'px';
  const chart = new Chart(canvas, options.config);
  const handle: ChartHandle = {
    setSize: (w, h) => chart.resize(Math.max(1, w), Math.max(1, h)),
    destroy: () => {
      chart.destroy();
      dashboardLedger.drop('charts', handle);
    },
  };
  dashboardLedger.hold('charts', handle);
  return handle;
}
