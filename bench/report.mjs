/** Figures: the median, min and max of a measurement's runs, beside its baseline and target. */

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** NaN where there is nothing to take the median of (frame metadata without capture times). */
export const medianOr = (values) => (values.length ? median(values) : NaN);

const spread = (samples) => ({
  median: median(samples),
  min: Math.min(...samples),
  max: Math.max(...samples),
  samples,
});

/**
 * One row of the table. `target` gets the figure's and the baseline's medians and answers
 * `{ text, met }`.
 */
export function figure({ id, name, unit, samples, baseline = null, target = null }) {
  const own = spread(samples);
  const base = baseline && { name: baseline.name, ...spread(baseline.samples) };
  return {
    id,
    name,
    unit,
    ...own,
    baseline: base,
    ratio: base && base.median !== 0 ? own.median / base.median : null,
    target: target ? target(own.median, base?.median) : null,
  };
}

// Decimal units throughout: 1 kB = 1000 bytes, 1 MB = 1000 kB.
export const KB = 1000;
export const MB = 1000 * KB;

export function format(value, unit) {
  if (!Number.isFinite(value)) return String(value);
  switch (unit) {
    case 'bytes':
      return Math.abs(value) >= MB
        ? `${(value / MB).toFixed(2)} MB`
        : `${(value / KB).toFixed(1)} kB`;
    case 'ms':
      return `${value.toFixed(1)} ms`;
    case 'fps':
      return `${value.toFixed(1)} /s`;
    default:
      return `${Math.round(value)} ${unit}`;
  }
}

/** A target's cell; one that cannot be judged on this run (`met: null`) says so. */
function targetCell(target) {
  if (!target) return '—';
  if (target.met === null) return `${target.text}: not judged`;
  return `${target.text}: **${target.met ? 'met' : 'not met'}**`;
}

export function markdownTable(figures) {
  const rows = figures.map((f) => [
    f.name,
    format(f.median, f.unit),
    format(f.min, f.unit),
    format(f.max, f.unit),
    f.baseline ? `${f.baseline.name}: ${format(f.baseline.median, f.unit)}` : '—',
    f.ratio === null ? '—' : f.ratio.toFixed(2),
    targetCell(f.target),
  ]);
  const header = ['Figure', 'Median', 'Min', 'Max', 'Baseline (median)', 'Ratio', 'Target'];
  return [header, header.map(() => '---'), ...rows]
    .map((row) => `| ${row.join(' | ')} |`)
    .join('\n');
}
