import type { StudyNote } from '../../../model/studyNote';
import { speakableText } from '../../../utils/speakable';

interface Fields {
  notes: readonly StudyNote[];
  /** Position in `notes`, from 0. */
  currentNoteIndex: number;
  isTtsOn: boolean;
}

/** The notes of one subject and the one on screen; replaced as a whole, never changed in place. */
export class StudyNotesViewState implements Fields {
  readonly notes: readonly StudyNote[];
  readonly currentNoteIndex: number;
  readonly isTtsOn: boolean;

  constructor(fields: Fields) {
    this.notes = fields.notes;
    this.currentNoteIndex = fields.currentNoteIndex;
    this.isTtsOn = fields.isTtsOn;
  }

  static placeholder(): StudyNotesViewState {
    return new StudyNotesViewState({ notes: [], currentNoteIndex: 0, isTtsOn: false });
  }

  /** A new state with the given fields replaced; a field passed as undefined keeps its value. */
  copyWith(changes: Partial<Fields> = {}): StudyNotesViewState {
    return new StudyNotesViewState({
      notes: changes.notes ?? this.notes,
      currentNoteIndex: changes.currentNoteIndex ?? this.currentNoteIndex,
      isTtsOn: changes.isTtsOn ?? this.isTtsOn,
    });
  }

  get currentNote(): StudyNote | undefined {
    return this.notes[this.currentNoteIndex];
  }

  get enableNextButton(): boolean {
    return this.currentNoteIndex < this.notes.length - 1;
  }

  get enablePrevButton(): boolean {
    return this.currentNoteIndex >= 1;
  }

  get counterLabel(): string {
    return this.currentNote ? `Topic ${this.currentNoteIndex + 1} of ${this.notes.length}` : '';
  }

  get headerSubTitle(): string {
    const note = this.currentNote;
    return note ? `${note.exam.name} Study note` : 'Study note';
  }

  get toolbarTitle(): string {
    return this.currentNote?.subject.name ?? '';
  }

  get showTts(): boolean {
    return this.currentNote !== undefined;
  }

  /** Sections with nothing but white space are left out. */
  get showQuestion(): boolean {
    return (this.currentNote?.question.trim() ?? '') !== '';
  }

  get showAnswer(): boolean {
    return (this.currentNote?.answer.trim() ?? '') !== '';
  }

  /** The note's question and answer are not read. */
  get ttsText(): string {
    const note = this.currentNote;
    if (!note) return '';
    return `${note.subject.name}'s study note for ${note.exam.name}. Topic: ${note.topic.name}. ${speakableText(note.content)}`;
  }
}
