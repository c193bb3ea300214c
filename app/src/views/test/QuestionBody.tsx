import { memo } from 'react';
import type { Question } from '../../model/question';
import { HtmlText } from '../HtmlText';
import { CustomNetworkImage } from '../image';
import styles from './test.module.css';

/** Topic, picture and text of a question: drawn again only when another question is shown. */
export const QuestionBody = memo(function QuestionBody({
  question,
  quietTopic = false,
}: {
  question: Question;
  /** The topic small and grey, as a side note rather than a heading. */
  quietTopic?: boolean;
}) {
  return (
    <>
      <p className={quietTopic ? styles.quietTopic : styles.topic}>{question.topic.name}</p>
      {question.hasImage ? (
        <CustomNetworkImage
          url={question.image}
          width="100%"
          height="auto"
          className={styles.image}
          alt="Picture for this question"
        />
      ) : null}
      <HtmlText html={question.formattedQuestion} scroll={false} className={styles.question} />
    </>
  );
});
