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
}

/** What the home tab shows; replaced as a whole, never changed in place. */
export class HomeUIState implements Fields {
  readonly user: User;
  readonly featuredExams: readonly Exam[];
  readonly menuData: readonly HomeMenuData[];

  constructor(fields: Fields) {
    this.user = fields.user;
    this.featuredExams = fields.featuredExams;
    this.menuData = fields.menuData;
  }

  static placeholder(): HomeUIState {
    return new HomeUIState({ user: User.empty(), featuredExams: [], menuData: [] });
  }

  /** A new state with the given fields replaced; a field passed as undefined keeps its value. */
  copyWith(changes: Partial<Fields> = {}): HomeUIState {
    return new HomeUIState({
      user: changes.user ?? this.user,
      featuredExams: changes.featuredExams ?? this.featuredExams,
      menuData: changes.menuData ?? this.menuData,
    });
  }
}
