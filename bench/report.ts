// One benchmark figure: a value measured in this run, its target, and whether it was met.

export interface Figure {
  name: string;
  /** The measured ratio (or size, or count). */
  value: number;
  /** The figure passes when value <= target (value >= target with `atLeast`). */
  target: number;
  /** A score: higher is better. */
  atLeast?: boolean;
  /** How value and target read, e.g. "x L", "x", "KB", "failed requests". */
  unit: string;
  /** What went into the figure: medians, sample counts, absolute times. */
  detail: string;
}

export const median = (values: readonly number[]): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

/** The value at fraction q (0..1) of the sorted samples, nearest-rank. */
export const percentile = (values: readonly number[], q: number): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank] as number;
};

export const passes = (figure: Figure): boolean =>
  Number.isFinite(figure.value) &&
  (figure.atLeast ? figure.value >= figure.target : figure.value <= figure.target);

const digits = (unit: string) => {
  if (unit === 'CLS') return 3;
  return ['KB', 'ms', 'points'].includes(unit) || unit.includes('requests') ? 0 : 2;
};

export function formatFigure(figure: Figure): string {
  const n = digits(figure.unit);
  const value = Number.isFinite(figure.value) ? figure.value.toFixed(n) : 'n/a';
  const verdict = passes(figure) ? 'PASS' : 'MISS';
  return `${verdict}  ${figure.name}: ${value} ${figure.unit} (target ${figure.atLeast ? '>=' : '<='} ${figure.target.toFixed(n)} ${figure.unit})\n        ${figure.detail}`;
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;
