import type { Generated } from 'kysely';

export interface UserTable {
  id: Generated<number>;
  phone: string;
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

export interface QuestionTable {
  id: number;
  exam_id: string;
  subject_id: number;
  year_id: number;
  position: number;
  body: string;
}

export interface StudyNoteTable {
  id: string;
  exam_id: string;
  subject_id: number;
  position: number;
  body: string;
}

export interface NovelTable {
  id: number;
  position: number;
  body: string;
}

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
