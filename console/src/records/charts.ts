// Chart.js is loaded with the dashboard only, and only the parts its two charts use.
import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js';

// Runs once, when the module is first imported and before either function below can be called.
// Chart.js throws on a chart type or scale that is not registered, so a new kind of chart needs
// its parts added here.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, LineController, LineElement, PointElement, Legend, Tooltip);

const ink = '#1b1f24';
const grid = '#d5dbe1';
export const seriesColours = { reports: '#0a58a6', returns: '#b34700', offers: '#5b1f7a' } as const;

// These defaults belong to the shared Chart object and are read as a chart is built, so they are
// set at module level.
Chart.defaults.color = ink;
Chart.defaults.borderColor = grid;
Chart.defaults.font.family = "system-ui, 'Segoe UI', Roboto, 'Noto Sans', sans-serif";
Chart.defaults.font.size = 13;

/**
 * The caller owns the chart and must destroy it before drawing on the same canvas again; Chart.js
 * refuses a canvas still in use.
 */
export interface ChartHandle {
  destroy(): void;
}

/**
 * The three arrays are matched by index. The dashes tell returns from reports without relying on
 * colour.
 */
export function perHourChart(canvas: HTMLCanvasElement, labels: string[], reports: number[], returns: number[]): ChartHandle {
  return new Chart(canvas, {
    type: 'line',
    data: {
      labels,
      datasets: [
        { label: 'Reports', data: reports, borderColor: seriesColours.reports, backgroundColor: seriesColours.reports, pointRadius: 2, borderWidth: 2 },
        { label: 'Returns', data: returns, borderColor: seriesColours.returns, backgroundColor: seriesColours.returns, pointRadius: 2, borderWidth: 2, borderDash: [6, 3] },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      interaction: { mode: 'index', intersect: false },
      scales: { y: { beginAtZero: true, ticks: { precision: 0 } }, x: { ticks: { maxTicksLimit: 12, autoSkip: true } } },
    },
  });
}

/**
 * One dataset needs no legend, and precision 0 keeps the count axis to whole numbers.
 */
export function offersChart(canvas: HTMLCanvasElement, labels: string[], counts: number[]): ChartHandle {
  return new Chart(canvas, {
    type: 'bar',
    data: { labels, datasets: [{ label: 'Volunteer offers', data: counts, backgroundColor: seriesColours.offers }] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      plugins: { legend: { display: false } },
      scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
    },
  });
}
