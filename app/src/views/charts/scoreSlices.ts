import type { ScoreAnalysis } from '../../model/scoreAnalysis';
import type { Slice } from './Doughnut';

/** An ARGB colour of the records as a CSS colour; the records' colours are all opaque. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The doughnut slices of a score chart, in the records' order and colours. */
export function scoreSlices(analyses: readonly ScoreAnalysis[]): Slice[] {
  return analyses.map((analysis) => ({
    value: analysis.value,
    label: analysis.label,
    color: cssColor(analysis.color),
  }));
}
