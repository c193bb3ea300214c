/*
 * Lays the breakdowns out as a three-column table, in the order received and with the counts as
 * given; an empty list leaves just the header row.
 */
import { useId } from 'react';
import type { TopicBreakdown } from '../../../model/topic';
import styles from './analysis.module.css';

/** The questions of a test by topic: how many were right of how many there were. */
export function TopicBreakdownWidget({ topics }: { topics: readonly TopicBreakdown[] }) {
  // An id made per instance lets the section be named by its own heading even when several of
  // these tables are in one document; a fixed id would point them all at the first heading.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId}>
      <h2 className={styles.heading} id={headingId}>
        Topic Breakdown
      </h2>
      <table className={styles.topics}>
        <colgroup>
          <col className={styles.topicColumn} />
          <col className={styles.countColumn} />
          <col className={styles.countColumn} />
        </colgroup>
        <thead>
          <tr>
            <th scope="col">Topic</th>
            <th scope="col">Score</th>
            <th scope="col">Occurrence</th>
          </tr>
        </thead>
        <tbody>
          {topics.map((topic) => (
            <tr key={`${topic.id}-${topic.name}`}>
              <td>{topic.name}</td>
              <td>{topic.score}</td>
              <td>{topic.occurrence}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
