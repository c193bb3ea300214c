import { memo, type ReactNode, type RefObject } from 'react';
import type { ObjQuestion } from '../../model/objQuestion';
import type { ObjQuestionOption } from '../../model/objQuestionOption';
import type { Question } from '../../model/question';
import { OptionSelectorViewHolder } from '../chooser';
import { HtmlText } from '../HtmlText';
import { optionMarks, type OptionMark } from './answerReview';
import { QuestionBody } from './QuestionBody';
import styles from './test.module.css';

/**
 * The scrolling part of every question page (a run, the review, the mistakes deck): the question's
 * topic, picture and text, then what the page shows under them.
 */
export function QuestionPane({
  question,
  scroller,
  quietTopic = false,
  focusable = false,
  children,
}: {
  question: Question;
  scroller?: RefObject<HTMLDivElement | null>;
  /** The topic small and grey, as a side note rather than a heading. */
  quietTopic?: boolean;
  /** For a page where nothing else takes focus: the region itself does, so keys scroll it. */
  focusable?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={styles.questionScroll} ref={scroller} tabIndex={focusable ? 0 : undefined}>
      <QuestionBody question={question} quietTopic={quietTopic} />
      {children}
    </div>
  );
}

/** The options as one radio group: a tap chooses one, `selectedTag` is the one chosen. */
export function ChoosableOptions({
  question,
  selectedTag,
  onChoose,
}: {
  question: ObjQuestion;
  selectedTag?: string;
  onChoose: (option: ObjQuestionOption) => void;
}) {
  return (
    <div className={styles.optionList} role="radiogroup" aria-label="Options">
      {question.options.map((option, index) => (
        <button
          key={`${option.tag}-${index}`}
          type="button"
          role="radio"
          aria-checked={option.tag === selectedTag}
          className={styles.optionButton}
          onClick={() => onChoose(option)}
        >
          <OptionSelectorViewHolder
            text={option.optionWithTag}
            selected={option.tag === selectedTag}
            highlightColor={ANSWER_COLOR}
          />
        </button>
      ))}
    </div>
  );
}

const ANSWER_COLOR = '#29CC7A';
const markColor: Record<Exclude<OptionMark, 'none'>, string> = {
  answer: ANSWER_COLOR,
  wrongChoice: '#F44336',
};

/** What a screen reader hears after an option, as the colours show it. */
function spokenMark(mark: OptionMark, chosen: boolean): string | undefined {
  if (mark === 'answer') return chosen ? 'correct option, your answer' : 'correct option';
  if (mark === 'wrongChoice') return 'your answer, wrong';
  return chosen ? 'your answer' : undefined;
}

/** The options in their order, not tappable: the correct one green, a wrong choice red. */
export const MarkedOptions = memo(function MarkedOptions({ question }: { question: ObjQuestion }) {
  const marks = optionMarks(question);
  return (
    <ul className={styles.optionList} aria-label="Options">
      {question.options.map((option, index) => {
        const mark = marks[index];
        const spoken = spokenMark(mark, option.isSelected);
        return (
          <li key={`${option.tag}-${index}`} data-mark={mark}>
            <OptionSelectorViewHolder
              text={option.optionWithTag}
              selected={mark !== 'none'}
              highlightColor={mark === 'none' ? undefined : markColor[mark]}
              selectedIcon={mark === 'wrongChoice' ? 'ic_wrong' : 'ic_selected'}
            />
            {spoken ? <span className="visually-hidden">{`(${spoken})`}</span> : null}
          </li>
        );
      })}
    </ul>
  );
});

/** Why the answer is what it is, in its grey box. */
export function ExplanationBox({ html }: { html: string }) {
  return (
    <section className={styles.explanationBox} aria-label="Explanation">
      <HtmlText html={html} scroll={false} />
    </section>
  );
}
