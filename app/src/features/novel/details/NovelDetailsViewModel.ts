/*
 * Holds the open novel, the chapter number and the read-aloud state behind the reader screen. open
 * must come first, because the getters that look at the novel throw without one. Moves change
 * chapterNo and notify listeners, and the label, flags, chapter and spoken text are derived from
 * it on each read.
 */
import type { Chapter } from '../../../model/chapter';
import type { Novel } from '../../../model/novel';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import { ReadAloud } from '../../../wrapper/readAloud';

/** The novel being read, one chapter at a time. */
export class NovelDetailsViewModel extends ChangeNotifier {
  private current: Novel | undefined;
  /** Counted from 1. */
  chapterNo = 1;
  /**
   * Changes inside the read-aloud helper reach this model's listeners through the callback, so
   * isTtsOn needs no field of its own.
   */
  private readonly readAloud = new ReadAloud(() => this.notifyListeners());

  get novel(): Novel {
    if (!this.current) throw new Error('No novel has been opened');
    return this.current;
  }

  /** Every opening starts at chapter 1 with read-aloud off. */
  open(novel: Novel): void {
    if (this.readAloud.isOn) this.readAloud.stop();
    this.current = novel;
    // Reset before notifying, so listeners never see the new novel with the old chapter number.
    this.resetVariables();
    this.notifyListeners();
  }

  resetVariables(): void {
    this.chapterNo = 1;
  }

  get isTtsOn(): boolean {
    return this.readAloud.isOn;
  }

  get chaptersCount(): number {
    return this.novel.chaptersCount;
  }

  get currentChapter(): Chapter | undefined {
    // Numbers count from 1 and the array from 0: chapter 3 is chapters[2].
    return this.novel.chapters[this.chapterNo - 1];
  }

  get counterLabel(): string {
    return `Chapter ${this.chapterNo} of ${this.chaptersCount}`;
  }

  get enablePrev(): boolean {
    return this.chapterNo >= 2;
  }

  get enableNext(): boolean {
    return this.chapterNo < this.chaptersCount;
  }

  get ttsText(): string {
    return this.currentChapter?.getTTSText(this.chapterNo) ?? '';
  }

  /** The next chapter; what was being read stops. */
  incrementChapterNo(): void {
    if (!this.enableNext) return;
    this.chapterNo++;
    this.notifyListeners();
    this.stopTts();
  }

  decrementChapterNo(): void {
    if (!this.enablePrev) return;
    this.chapterNo--;
    this.notifyListeners();
    this.stopTts();
  }

  /** A jump from the chapter dialog; a reading goes on. */
  setChapterNo(number: number): void {
    // Numbers outside 1 to chaptersCount are ignored, which keeps currentChapter within the novel.
    if (number < 1 || number > this.chaptersCount) return;
    this.chapterNo = number;
    this.notifyListeners();
  }

  toggleTts(): void {
    if (!this.currentChapter) return;
    // Passed as a function, so the text is that of the chapter current when it is called.
    this.readAloud.toggle(() => this.ttsText);
  }

  stopTts(): void {
    this.readAloud.stop();
  }
}
