/*
 * Lists a subject's topics in a dialog where each tap switches one on or off at once. The dialog
 * redraws itself for the tick and the count, and reports the topic to its caller so that the
 * screen behind can follow. OK merely closes it, as there is nothing left to apply.
 */
import type { Subject } from '../../../model/subject';
import type { Topic } from '../../../model/topic';
import { useRefresh } from '../../../navigation/context';
import { PryButton } from '../../../views/button';
import { OptionSelectorViewHolder } from '../../../views/chooser';
import { BiggerDialogView } from '../../../views/dialog';
import styles from '../setup.module.css';

function TopicsDialogBody({
  subject,
  onToggle,
  close,
  titleId,
}: {
  subject: Subject;
  onToggle: (topic: Topic) => void;
  close: () => void;
  titleId: string;
}) {
  // Redraws the body after a tap, since topics are changed in place: with two selected, one tap
  // takes the count from 2 to 1.
  const refresh = useRefresh();
  return (
    <div className={styles.topics}>
      <h2 id={titleId} className={styles.dialogTitle}>
        Deselect unwanted topics
      </h2>
      <p className={styles.topicsCount}>{`${subject.selectedTopics.length} Topics Selected`}</p>
      <ul className={styles.topicList}>
        {subject.topics.map((topic) => (
          <li key={topic.id}>
            <button
              type="button"
              role="checkbox"
              aria-checked={topic.isSelected}
              aria-label={topic.name}
              className={styles.optionButton}
              onClick={() =>
                refresh(() => {
                  // Flipped before the callback, which therefore receives the topic in its new
                  // state.
                  topic.isSelected = !topic.isSelected;
                  onToggle(topic);
                })
              }
            >
              <OptionSelectorViewHolder text={topic.name} selected={topic.isSelected} />
            </button>
          </li>
        ))}
      </ul>
      <PryButton text="OK" onClick={close} />
    </div>
  );
}

export const TopicsDialog = {
  show(subject: Subject, onToggle: (topic: Topic) => void): Promise<unknown> {
    return BiggerDialogView.show((close, titleId) => (
      <TopicsDialogBody subject={subject} onToggle={onToggle} close={() => close()} titleId={titleId} />
    ));
  },
};
