import type { ReactNode } from 'react';
import { pop } from '../navigation/screenOps';
import { tavloAppBar } from './appbar';
import { useSingleRun, type ButtonAction } from './button';
import { ImageWidget } from './image';
import styles from './contentPage.module.css';

// The pages that lead to reading content (classroom, study-note subjects, novels): a heading, a
// line about it, and cards or rows below.

/** A screen whose bar holds only the back arrow, its body scrolling below. */
export function BackArrowScreen({ children }: { children: ReactNode }) {
  return (
    <div className={styles.screen}>
      {tavloAppBar({ onClickLeadingBtn: () => pop() })}
      <div className={styles.scroll}>{children}</div>
    </div>
  );
}

export function ContentPage({
  heading,
  description,
  children,
}: {
  /** A line break in it starts a new line. */
  heading: string;
  description: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <h2 className={styles.heading}>{heading}</h2>
      <p className={styles.description}>{description}</p>
      {children}
    </div>
  );
}

/** Two columns of cards. */
export function TagCardGrid({ children }: { children: ReactNode }) {
  return <ul className={styles.grid}>{children}</ul>;
}

/** A card: its picture, a small green tag, a title of up to two lines and one line under it. */
export function TagCard({
  icon,
  tag,
  title,
  subtitle,
  onClick,
}: {
  icon: string;
  tag: string;
  /** A line break in it starts a new line. */
  title: string;
  subtitle: string;
  /** Returns what the tap opened, so a burst of taps opens it once. */
  onClick: ButtonAction;
}) {
  const open = useSingleRun(onClick);
  return (
    <li>
      <button type="button" className={styles.card} onClick={open}>
        <ImageWidget name={icon} width={40} height={40} />
        <span className={styles.tag}>{tag}</span>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </button>
    </li>
  );
}
