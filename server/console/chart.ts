import { html, type SafeHtml } from './html';
import type { Texts } from './texts';

export interface ChartPoint {
  /** "YYYY-MM-DD". */
  day: string;
  value: number;
}

/**
 * A small bar chart as inline SVG: one bar per day, the largest value and the first, middle
 * and last days labelled, each bar titled with its day and value. Sized by the viewBox, so it
 * scales with its box.
 */
export function barChart(t: Texts, title: string, points: ChartPoint[], format: (n: number) => string): SafeHtml {
  const width = 300;
  const height = 120;
  const top = 18;
  const bottom = 16;
  const plot = height - top - bottom;
  const max = Math.max(0, ...points.map((p) => p.value));
  const step = points.length > 0 ? width / points.length : width;
  const barWidth = Math.max(1, step * 0.72);
  const labelled = new Set([0, Math.floor((points.length - 1) / 2), points.length - 1]);
  const bars = points.map((p, i) => {
    const h = max > 0 ? Math.max(p.value > 0 ? 1 : 0, (p.value / max) * plot) : 0;
    const x = i * step + (step - barWidth) / 2;
    return html`<rect x="${x.toFixed(1)}" y="${(top + plot - h).toFixed(1)}" width="${barWidth.toFixed(1)}" height="${h.toFixed(1)}" rx="1"><title>${p.day}: ${format(p.value)}</title></rect>`;
  });
  const labels = points.map((p, i) =>
    labelled.has(i)
      ? html`<text x="${(i * step + step / 2).toFixed(1)}" y="${height - 3}" text-anchor="${i === 0 ? 'start' : i === points.length - 1 ? 'end' : 'middle'}">${p.day.slice(5)}</text>`
      : '',
  );
  return html`<figure class="chart">
  <figcaption>${title}</figcaption>
  <svg viewBox="0 0 ${width} ${height}" role="img" aria-label="${t.chart.label(title, points.length)}">
    <line class="axis" x1="0" y1="${top + plot + 0.5}" x2="${width}" y2="${top + plot + 0.5}" />
    <text class="max" x="0" y="11">${t.chart.max(format(max))}</text>
    <g class="bars">${bars}</g>
    <g class="labels">${labels}</g>
  </svg>
</figure>`;
}
