import { useEffect, useRef, type ReactNode } from 'react';
import { useBackHandler } from '../../navigation/context';
import { pop, scrollUp } from '../../navigation/screenOps';
import { tavloAppBar } from '../appbar';
import { AppBarButton } from '../button';
import { ConfirmationDialog } from '../dialog';
import { TextToSpeechButton } from '../TextToSpeechButton';
import { ContentNavWidget } from './ContentNavWidget';
import { ItemsNavCounterDialog } from './ItemsNavCounterDialog';
import { StudyNotesHeaderWidget } from './StudyNotesHeaderWidget';
import pageStyles from '../contentPage.module.css';
import styles from './reader.module.css';

/** What a reader shows one at a time (a topic, a chapter) and how to move between them. */
export interface ReaderPosition {
  /** "Topic", "Chapter": the cells of the counter dialog are named with it. */
  itemName: string;
  counterLabel: string;
  dialogTitle: string;
  subtitle: string;
  count: number;
  /** From 1. */
  current: number;
  enablePrev: boolean;
  enableNext: boolean;
  onPrev: () => void;
  onNext: () => void;
  /** A jump from the counter dialog. */
  onSelect: (number: number) => void;
}

/**
 * The frame of the notes and novel readers: the title bar with read-aloud and FINISH, the counter
 * row, the scrolling text, PREV and NEXT. Leaving asks first, unless there is nothing to read;
 * Back stops the voice at once, and a reader that closes stops it too.
 */
export function ContentReader({
  title,
  position,
  isTtsOn,
  onToggleTts,
  stopReading,
  exit,
  children,
}: {
  title: string;
  /** Absent when there is nothing to read: the reader then closes without asking. */
  position: ReaderPosition | undefined;
  isTtsOn: boolean;
  onToggleTts: () => void;
  stopReading: () => void;
  exit: { title: string; message: string; positiveText: string };
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const stop = useRef(stopReading);
  useEffect(() => {
    stop.current = stopReading;
  });
  useEffect(() => () => stop.current(), []);

  const confirmExit = () =>
    new ConfirmationDialog({
      title: exit.title,
      message: exit.message,
      positiveText: exit.positiveText,
      negativeText: 'No, I want to continue',
      onPositive: (close) => {
        stopReading();
        close();
        pop();
      },
      onNegative: (close) => close(),
    }).show();

  useBackHandler(() => {
    if (!position) return false;
    stopReading();
    void confirmExit();
    return true;
  });

  return (
    <div className={pageStyles.screen}>
      {tavloAppBar({
        title,
        actions: [
          position ? <TextToSpeechButton key="tts" isOn={isTtsOn} onPressed={onToggleTts} /> : null,
          <span key="finish" className={styles.finish}>
            <AppBarButton onClick={() => (position ? confirmExit() : pop())} />
          </span>,
        ],
      })}
      {position ? (
        <StudyNotesHeaderWidget
          counterLabel={position.counterLabel}
          dialogTitle={position.dialogTitle}
          subtitle={position.subtitle}
          onOpenCounter={() =>
            new ItemsNavCounterDialog({
              title: position.dialogTitle,
              itemName: position.itemName,
              count: position.count,
              current: position.current,
              onSelect: (number) => {
                position.onSelect(number);
                if (scroller.current) scroller.current.scrollTop = 0;
              },
            }).show()
          }
        />
      ) : null}
      <div className={styles.text} ref={scroller}>
        {children}
      </div>
      {position ? (
        <ContentNavWidget
          label={`${position.itemName}s`}
          enablePrev={position.enablePrev}
          enableNext={position.enableNext}
          onPrev={() => {
            scrollUp(scroller.current);
            position.onPrev();
          }}
          onNext={() => {
            scrollUp(scroller.current);
            position.onNext();
          }}
        />
      ) : null}
    </div>
  );
}
