import type { Exam } from '../../../model/exam';

/** One card of the classroom grid. */
export class CardItemModel {
  constructor(
    /** The exam id. */
    readonly id: string,
    readonly icon: string,
    readonly title: string,
    readonly description: string,
    readonly subDescription: string,
  ) {}
}

/** What the classroom shows; replaced as a whole. */
export class ClassroomViewState {
  readonly title = 'Classroom';
  readonly description =
    'Welcome to our learning centre. Here we’ll provide all the necessary resources and support to help you acquire the knowledge you need.';

  constructor(
    /** The exam whose notes the classroom offers; none until it is found in the catalogue. */
    readonly exam?: Exam,
  ) {}

  static placeholder(): ClassroomViewState {
    return new ClassroomViewState();
  }

  copyWith(changes: { exam?: Exam } = {}): ClassroomViewState {
    return new ClassroomViewState(changes.exam ?? this.exam);
  }

  get itemModels(): CardItemModel[] {
    const exam = this.exam;
    if (!exam) return [];
    const space = exam.name.indexOf(' ');
    return [
      new CardItemModel(
        exam.id,
        'ic_study_note.svg',
        space < 0 ? exam.name : exam.name.slice(0, space),
        `${exam.name}\nStudy notes`,
        `${exam.studyNoteSubjects.length} Subjects`,
      ),
    ];
  }
}
