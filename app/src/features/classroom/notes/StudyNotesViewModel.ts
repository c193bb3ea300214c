import { Result } from '../../../model/result';
import type { StudyNoteRepo } from '../../../repos/studyNote/StudyNoteRepo';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import { failedResult } from '../../../views/failure';
import { ReadAloud } from '../../../wrapper/readAloud';
import { StudyNotesViewState } from './StudyNotesViewState';

export class StudyNotesViewModel extends ChangeNotifier {
  result: Result<StudyNotesViewState> = Result.loading();
  private readonly readAloud = new ReadAloud(() => this.change({ isTtsOn: this.readAloud.isOn }));
  /** Counts openings, so the notes of a subject left before they arrived never replace newer ones. */
  private opening = 0;

  constructor(private readonly studyNoteRepo: StudyNoteRepo) {
    super();
  }

  get viewState(): StudyNotesViewState {
    return this.result.kind === 'success' ? this.result.data : StudyNotesViewState.placeholder();
  }

  /** Every opening starts at the first topic with read-aloud off. */
  async loadNotes(examId: string, subjectId: number): Promise<void> {
    const opening = ++this.opening;
    if (this.readAloud.isOn) this.readAloud.stop();
    this.result = Result.loading();
    this.notifyListenersSafely();
    let next: Result<StudyNotesViewState>;
    try {
      const notes = await this.studyNoteRepo.getStudyNotes(examId, subjectId);
      next = Result.success(StudyNotesViewState.placeholder().copyWith({ notes }));
    } catch (error) {
      next = failedResult(error, 'study notes');
    }
    if (opening !== this.opening) return;
    this.result = next;
    this.notifyListenersSafely();
  }

  /** The next topic; what was being read stops. */
  onClickNextButton(): void {
    if (!this.viewState.enableNextButton) return;
    this.change({ currentNoteIndex: this.viewState.currentNoteIndex + 1 });
    this.updateTtsState();
  }

  onClickPrevButton(): void {
    if (!this.viewState.enablePrevButton) return;
    this.change({ currentNoteIndex: this.viewState.currentNoteIndex - 1 });
    this.updateTtsState();
  }

  /** A jump from the counter dialog, `number` from 1; a reading goes on. */
  setCurrentNoteNo(number: number): void {
    if (number < 1 || number > this.viewState.notes.length) return;
    this.change({ currentNoteIndex: number - 1 });
  }

  /** Starts reading the topic on screen when off, stops when on. */
  toggleTtsState(): void {
    if (!this.viewState.showTts) return;
    this.readAloud.toggle(() => this.viewState.ttsText);
  }

  /** Read-aloud off: any reading stops. */
  updateTtsState(): void {
    this.readAloud.stop();
  }

  private change(changes: Parameters<StudyNotesViewState['copyWith']>[0]): void {
    if (this.result.kind !== 'success') return;
    this.result = Result.success(this.result.data.copyWith(changes));
    this.notifyListeners();
  }
}
