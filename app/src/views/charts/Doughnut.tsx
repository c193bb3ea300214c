import type { ReactNode } from 'react';
import styles from './charts.module.css';

export interface Slice {
  value: number;
  color: string;
  label: string;
}

/** Each slice's length along the ring and where it starts; slices of no value are left out. */
export function ringArcs(slices: readonly Slice[], circumference: number) {
  const shown = slices.filter((slice) => slice.value > 0);
  const total = shown.reduce((sum, slice) => sum + slice.value, 0);
  const arcs: (Slice & { length: number; offset: number })[] = [];
  for (const slice of shown) {
    const previous = arcs.at(-1);
    arcs.push({
      ...slice,
      length: (slice.value / total) * circumference,
      offset: previous ? previous.offset + previous.length : 0,
    });
  }
  return arcs;
}

/**
 * A ring of slices, drawn clockwise from the top in the given order, with `children` centred in
 * its hole. `description` is what a screen reader hears instead (e.g. "Score 7 of 10, 70 percent").
 * Slices of no value are left out; with nothing to show the ring is empty.
 */
export function Doughnut({
  slices,
  description,
  size = 200,
  thickness = 28,
  emptyColor = '#F2F2F2',
  children,
}: {
  slices: readonly Slice[];
  description: string;
  size?: number;
  thickness?: number;
  emptyColor?: string;
  children?: ReactNode;
}) {
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const arcs = ringArcs(slices, circumference);
  return (
    <figure className={styles.doughnut} style={{ width: size, height: size }}>
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} role="img" aria-label={description}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={emptyColor}
          strokeWidth={thickness}
        />
        {arcs.map((arc) => (
          <circle
            key={arc.label}
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={arc.color}
            strokeWidth={thickness}
            strokeDasharray={`${arc.length} ${circumference - arc.length}`}
            // Clockwise from twelve o'clock: the stroke starts at three o'clock and runs the other way.
            strokeDashoffset={circumference / 4 - arc.offset}
          />
        ))}
      </svg>
      <figcaption className={styles.hole} aria-hidden="true">
        {children}
      </figcaption>
    </figure>
  );
}
