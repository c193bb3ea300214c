/*
 * Shows the current chapter of the open novel inside the shared ContentReader. Values flow from
 * the view model through useListenable, and the reader's buttons, chapter dialog and read-aloud
 * switch call back into it, which notifies the screen in turn. The novel must be opened before
 * this renders, because reading it from the view model throws otherwise.
 */
import { locator } from '../../../locator';
import { useListenable } from '../../../navigation/context';
import { HtmlText } from '../../../views/HtmlText';
import { ContentReader, type ReaderPosition } from '../../../views/reader/ContentReader';
import { NovelDetailsViewModel } from './NovelDetailsViewModel';
import styles from '../novel.module.css';

/** A novel read a chapter at a time. The route opens the novel at chapter 1. */
export function NovelDetailsScreen() {
  const vm = locator.get(NovelDetailsViewModel);
  const novel = useListenable(vm, (v) => v.novel);
  const chapterNo = useListenable(vm, (v) => v.chapterNo);
  const chapter = useListenable(vm, (v) => v.currentChapter);
  const isTtsOn = useListenable(vm, (v) => v.isTtsOn);
  // Stays undefined when there is no current chapter. The label and the two enable flags are read
  // straight from the view model, since they derive from the novel and chapter number already
  // listened to above.
  const position: ReaderPosition | undefined = chapter && {
    itemName: 'Chapter',
    counterLabel: vm.counterLabel,
    dialogTitle: 'Navigate Chapters',
    subtitle: novel.title,
    count: novel.chaptersCount,
    current: chapterNo,
    enablePrev: vm.enablePrev,
    enableNext: vm.enableNext,
    onPrev: () => vm.decrementChapterNo(),
    onNext: () => vm.incrementChapterNo(),
    // A jump leaves read-aloud running, while the two steps above stop it.
    onSelect: (number) => vm.setChapterNo(number),
  };
  return (
    <ContentReader
      title="Novel"
      position={position}
      isTtsOn={isTtsOn}
      onToggleTts={() => vm.toggleTts()}
      stopReading={() => vm.stopTts()}
      exit={{
        title: 'Are you sure you want to close this novel?',
        message: 'You can go and and select another novel',
        positiveText: 'YES, CLOSE NOVEL',
      }}
    >
      {chapter ? (
        <article aria-label={`Chapter ${chapterNo}`}>
          <h2 className={styles.chapterName}>{chapter.name}</h2>
          <HtmlText html={chapter.content} scroll={false} />
        </article>
      ) : null}
    </ContentReader>
  );
}
