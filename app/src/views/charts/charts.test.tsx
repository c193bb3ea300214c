/*
 * Renders the two chart components and reads their geometry back from the DOM: dash lengths on the
 * SVG circles for Doughnut, inline widths and list item names for HorizontalBars. The lengths are
 * worked out in script, so they can be checked here without a layout.
 */
import { render, screen } from '@testing-library/react';
import { Doughnut } from './Doughnut';
import { HorizontalBars } from './HorizontalBars';

/**
 * The first circle is the empty ring drawn beneath, so it is skipped. Each remaining one becomes
 * [arc length, gap], rounded to two decimals to keep floating-point noise out of the comparison.
 */
const arcs = (container: HTMLElement) =>
  [...container.querySelectorAll('circle')].slice(1).map((c) =>
    c
      .getAttribute('stroke-dasharray')!
      .split(' ')
      .map((n) => Math.round(Number(n) * 100) / 100),
  );

describe('Doughnut', () => {
  // The values add up to 10, so 7 takes 0.7 × 282.74 = 197.92 and leaves a gap of 84.82; the slice
  // of 3 gets the same pair reversed.
  it('draws one arc per slice in proportion, with its text alternative', () => {
    const { container } = render(
      <Doughnut
        size={100}
        thickness={10}
        description="Score 7 of 10, 70 percent"
        slices={[
          { value: 7, color: '#29CC7A', label: 'Correct answers' },
          { value: 3, color: '#F2F2F2', label: 'Incorrect answers' },
        ]}
      >
        <span>7/10</span>
      </Doughnut>,
    );
    expect(screen.getByRole('img', { name: 'Score 7 of 10, 70 percent' })).toBeTruthy();
    // Radius 45: a circumference of 282.74.
    expect(arcs(container)).toEqual([
      [197.92, 84.82],
      [84.82, 197.92],
    ]);
  });

  it('leaves the ring empty when there is nothing to show', () => {
    const { container } = render(
      <Doughnut
        description="Score 0 of 0"
        slices={[{ value: 0, color: '#29CC7A', label: 'Correct answers' }]}
      />,
    );
    // The zero slice is dropped before the total divides anything, so only the background circle
    // is drawn.
    expect(arcs(container)).toEqual([]);
  });
});

describe('HorizontalBars', () => {
  it('gives each bar a length against the largest and names it for screen readers', () => {
    render(
      <HorizontalBars
        description="Questions by difficulty"
        bars={[
          { label: 'Easy', value: 12, color: '#F2C94C' },
          { label: 'Hard', value: 3, color: '#FF7A00' },
          { label: 'Expert', value: 0, color: '#DA1F26' },
        ]}
      />,
    );
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['Easy: 12', 'Hard: 3', 'Expert: 0']);
    // The fill is the only styled element in a row: 12/12, 3/12 and 0/12 of the track.
    const widths = rows.map((row) => (row.querySelector('[style]') as HTMLElement).style.width);
    expect(widths).toEqual(['100%', '25%', '0%']);
  });
});
