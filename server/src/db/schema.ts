import type { ColumnType, Generated } from 'kysely';
import type { PeriodKind } from '../services/periods.js';

export interface UserTable {
  id: Generated<number>;
  phone: string;
  /**
   * Several accounts may name one phone until one of them proves it with the texted code; each
   * holds its own slot, so two registrations of the phone at once cannot both take the same one.
   */
  phone_slot: Generated<number>;
  first_name: string;
  last_name: string;
  student_code: string;
  email: string | null;
  dob: string | null;
  gender: string | null;
  parent_phone: string | null;
  first_choice_id: number | null;
  second_choice_id: number | null;
  password_hash: string;
  phone_verified_at: number | null;
  created_at: number;
}

export interface SessionTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  /** When the token was last let in, to the hour; the idle lifetime counts from here. */
  last_used_at: number;
}

export interface OtpTable {
  pin_id: string;
  user_id: number;
  phone: string;
  purpose: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
  created_at: number;
}

export interface ExamTable {
  id: string;
  position: number;
  name: string;
  logo: string;
  body: string;
}

export interface SubjectTable {
  exam_id: string;
  id: number;
  name: string;
  position: number;
}

/** The content version that last wrote the record (0: before versions were noted). */
type ChangedIn = ColumnType<number, number | undefined, number>;

export interface QuestionTable {
  id: number;
  exam_id: string;
  subject_id: number;
  year_id: number;
  position: number;
  body: string;
  changed_in: ChangedIn;
}

export interface StudyNoteTable {
  id: string;
  exam_id: string;
  subject_id: number;
  position: number;
  body: string;
  changed_in: ChangedIn;
}

export interface NovelTable {
  id: number;
  position: number;
  body: string;
  changed_in: ChangedIn;
}

/** The content tables whose records a downloaded pack holds: each notes the version that wrote it. */
export const changeTrackedTables = ['obj_questions', 'theory_questions', 'study_notes', 'novels'] as const;

export interface SchoolTable {
  id: number;
  name: string;
  logo: string;
  position: number;
}

export interface ResultTable {
  user_id: number;
  analysis_id: string;
  exam_id: string;
  subject_id: number;
  correct: number;
  incorrect: number;
  skipped: number;
  attempted: number;
  questions_count: number;
  total_time: number;
  topics: string;
  body: string;
  created_at: number;
  /** Why the result does not count towards the leaderboard; null when it counts. */
  unranked: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A student's sums over every stored result of one subject: what their analyses show. */
export interface StudentTotalTable {
  user_id: number;
  exam_id: string;
  subject_id: number;
  questions: number;
  correct: number;
  incorrect: number;
  skipped: number;
  attempted: number;
  total_time: number;
  /** How many distinct topics the subject's results name (`student_topics`). */
  topics: number;
}

export interface StudentTopicTable {
  user_id: number;
  exam_id: string;
  subject_id: number;
  topic_id: number;
}

/**
 * A student's score over one period (the all-time one starts at 0, the others at midnight West
 * Africa Time of their first day), from the results that count towards the leaderboard. */
export interface LeaderboardTotalTable {
  user_id: number;
  period: PeriodKind;
  period_start: number;
  score: number;
  /** The results counted in the period (the daily limit reads the day's). */
  tests: number;
  /** 1 once the student's phone is verified: only listed rows are ranked. */
  listed: number;
}

/** The questions of one paper that have counted for a student: each counts once. */
export interface CountedPaperTable {
  user_id: number;
  /** exam|type|subject|year */
  paper: string;
  /** JSON list of question ids. */
  questions: string;
}

/** Each period's list as last computed, so that every process shows the same one for a while. */
export interface LeaderboardListTable {
  list_key: string;
  window: number;
  body: string;
}

export interface ReportTable {
  user_id: number;
  question_id: number;
  test_type: string;
  created_at: number;
}

/** A browser's Web Push subscription, kept with the student signed in on that browser. */
export interface PushSubscriptionTable {
  endpoint: string;
  user_id: number;
  p256dh: string;
  auth: string;
  created_at: number;
}

/** A phone's token for its platform's push service (FCM on Android, APNs on iOS). */
export interface PushTokenTable {
  token: string;
  platform: 'android' | 'ios';
  user_id: number;
  created_at: number;
}

/** Values the server makes for itself on first start (the VAPID keys), one row each. */
export interface ServerSettingTable {
  key: string;
  value: string;
}

/** A rate-limit window: the events counted under a key until the window ends. */
export interface RateLimitTable {
  key: string;
  count: number;
  expires_at: number;
}

/** One row (id 1): moves on every load of the content, so each process drops its cached replies. */
export interface ContentVersionTable {
  id: number;
  version: number;
}

export interface Database {
  users: UserTable;
  sessions: SessionTable;
  otps: OtpTable;
  exams: ExamTable;
  subjects: SubjectTable;
  obj_questions: QuestionTable;
  theory_questions: QuestionTable;
  study_notes: StudyNoteTable;
  novels: NovelTable;
  schools: SchoolTable;
  results: ResultTable;
  student_totals: StudentTotalTable;
  student_topics: StudentTopicTable;
  leaderboard_totals: LeaderboardTotalTable;
  counted_papers: CountedPaperTable;
  leaderboard_lists: LeaderboardListTable;
  reports: ReportTable;
  push_subscriptions: PushSubscriptionTable;
  push_tokens: PushTokenTable;
  server_settings: ServerSettingTable;
  rate_limits: RateLimitTable;
  content_version: ContentVersionTable;
}

/**
 * Whether a number from a request fits an integer column: PostgreSQL refuses a larger one in a
 * query (an error, not an empty answer), so a lookup by such an id is answered as not found.
 */
export function fitsIntegerColumn(value: number): boolean {
  return Number.isInteger(value) && value >= -2_147_483_648 && value <= 2_147_483_647;
}
