// Bar chart geometry, shared by the chart drawn on screen and the one on paper, so both
// show the same bars.

export interface ChartBar {
  x: number;
  y: number;
  width: number;
  height: number;
  value: number;
  label: string;
}

export interface ChartLayout {
  bars: ChartBar[];
  /** Where the bars stand; labels go below. */
  baseline: number;
  max: number;
}

export interface ChartSize {
  width: number;
  height: number;
  /** Room under the bars for their labels. */
  labelHeight?: number;
}

/** Bars side by side across `width`, scaled so the largest value fills the height above the labels. */
export function barChartLayout(values: readonly number[], labels: readonly string[], size: ChartSize): ChartLayout {
  const labelHeight = size.labelHeight ?? 16;
  const baseline = Math.max(0, size.height - labelHeight);
  const max = Math.max(0, ...values.filter((v) => Number.isFinite(v)));
  const slot = values.length === 0 ? 0 : size.width / values.length;
  const gap = Math.min(4, slot * 0.2);
  const bars = values.map((raw, i) => {
    const value = Number.isFinite(raw) && raw > 0 ? raw : 0;
    const height = max === 0 ? 0 : (value / max) * baseline;
    return { x: i * slot + gap / 2, y: baseline - height, width: Math.max(0, slot - gap), height, value, label: labels[i] ?? '' };
  });
  return { bars, baseline, max };
}

/** Which labels to show so they do not run into each other: every `step`th. */
export const labelStep = (count: number, width: number, labelWidth = 28): number =>
  count === 0 ? 1 : Math.max(1, Math.ceil((count * labelWidth) / Math.max(1, width)));
