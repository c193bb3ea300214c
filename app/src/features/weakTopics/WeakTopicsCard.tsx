/*
 * Shows weak topics as cards, either for one subject or for the subjects practised last. Both
 * entry components read the same view model, ask it to load after they first draw, and redraw when
 * it notifies. They share one card, which lists the topics and starts a practice exam from them.
 */
import { useEffect } from 'react';
import { locator } from '../../locator';
import { useListenable } from '../../navigation/context';
import { pushNamed } from '../../navigation/screenOps';
import type { SubjectWeakTopics } from '../../repos/weakTopics/WeakTopicsRepo';
import { PryButton } from '../../views/button';
import { showToast } from '../../views/toast';
import { WeakTopicsViewModel } from './WeakTopicsViewModel';
import { PRACTISE_WEAK_TOPICS, topicLine, weakTopicsNotice, weakTopicsTitle } from './weakTopicsTexts';
import styles from './weakTopics.module.css';

/** One subject's weak topics (on its analyses); nothing while the subject has no result on the device. */
export function WeakTopicsCard({ examId, subjectId }: { examId: string; subjectId: number }) {
  const vm = locator.get(WeakTopicsViewModel);
  // No item is there until a load has found one, so the first draw may be empty.
  const item = useListenable(vm, (v) => v.subject(examId, subjectId));
  // Runs again when the exam or subject changes. The void matters: an effect may return only a
  // clean-up function, not a promise.
  useEffect(() => void vm.load(examId, subjectId), [vm, examId, subjectId]);
  return item ? <SubjectCard vm={vm} item={item} /> : null;
}

/** The weak topics of the subjects practised last (on home); nothing before a first test. */
export function RecentWeakTopics() {
  const vm = locator.get(WeakTopicsViewModel);
  const recent = useListenable(vm, (v) => v.recent);
  useEffect(() => void vm.loadRecent(), [vm]);
  // Leaves out the whole section, so no empty labelled region is announced.
  if (recent.length === 0) return null;
  return (
    <section className={styles.recent} aria-label="Your weak topics">
      {recent.map((item) => (
        <SubjectCard key={`${item.examId}-${item.subjectId}`} vm={vm} item={item} />
      ))}
    </section>
  );
}

function SubjectCard({ vm, item }: { vm: WeakTopicsViewModel; item: SubjectWeakTopics }) {
  // Null means there is nothing to say; the list and button below depend on the kind instead.
  const notice = weakTopicsNotice(item.subjectName, item.weak);
  const title = weakTopicsTitle(item.subjectName);
  const practise = async () => {
    const setup = await vm.practise(item);
    // The set-up is either a message or an exam. This check returns early on a message, so
    // setup.exam is read only when it exists.
    if ('message' in setup) return showToast(setup.message);
    await pushNamed('exam_instruction_screen', { exam: setup.exam, start: true });
  };
  return (
    <div className={styles.card} role="group" aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      {notice !== null ? <p className={styles.notice}>{notice}</p> : null}
      {item.weak.kind === 'found' ? (
        <>
          <ul className={styles.topics}>
            {item.weak.topics.map((topic) => (
              <li key={topic.id} className={styles.topic}>
                <span className={styles.topicName}>{topic.name}</span>
                <span className={styles.share}>{topicLine(topic)}</span>
              </li>
            ))}
          </ul>
          <PryButton text={PRACTISE_WEAK_TOPICS} onClick={practise} />
        </>
      ) : null}
    </div>
  );
}
