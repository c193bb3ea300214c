import type { Exam } from '../model/exam';
import { User } from '../model/user';

/** One counter card of the home tab. */
export class HomeMenuData {
  constructor(
    /** The large value. */
    readonly title: string,
    /** The caption under it. */
    readonly subtitle: string,
    /** Asset name of the card's icon. */
    readonly icon: string,
  ) {}
}

interface Fields {
  user: User;
  featuredExams: readonly Exam[];
  menuData: readonly HomeMenuData[];
  /** Which results the server would not count, until the student next opens an exam; else undefined. */
  refusalNotice?: string;
}

/** What the home tab shows; replaced as a whole, never changed in place. */
export class HomeUIState implements Fields {
  readonly user: User;
  readonly featuredExams: readonly Exam[];
  readonly menuData: readonly HomeMenuData[];
  readonly refusalNotice: string | undefined;

  constructor(fields: Fields) {
    this.user = fields.user;
    this.featuredExams = fields.featuredExams;
    this.menuData = fields.menuData;
    this.refusalNotice = fields.refusalNotice;
  }

  static placeholder(): HomeUIState {
    return new HomeUIState({ user: User.empty(), featuredExams: [], menuData: [] });
  }

  /**
   * A new state with the given fields replaced; a field passed as undefined keeps its value, except
   * the notice, which an own property of `changes` replaces even with undefined.
   */
  copyWith(changes: Partial<Fields> = {}): HomeUIState {
    return new HomeUIState({
      user: changes.user ?? this.user,
      featuredExams: changes.featuredExams ?? this.featuredExams,
      menuData: changes.menuData ?? this.menuData,
      refusalNotice: Object.hasOwn(changes, 'refusalNotice') ? changes.refusalNotice : this.refusalNotice,
    });
  }
}
