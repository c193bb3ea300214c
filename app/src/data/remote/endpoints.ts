/*
 * Builds the relative operation paths of the server: fixed ones as constants in Paths, and ones
 * with query parameters through functions that only join strings. No path holds a host or a
 * leading slash, so a base URL has to go in front.
 */
import type { ObjQuestionsRequest } from '../../model/objQuestionsRequest';
import { LeaderboardType } from '../../model/leaderboard';

// Operation paths of the server. Ids go in as plain text: the server's ids never need escaping.

export const Paths = {
  login: 'api/login',
  register: 'api/register',
  verifyOtp: 'api/verify-otp',
  resendOtp: 'api/resend-otp',
  logout: 'api/logout',
  passwordOtp: 'api/password/otp',
  resetPasswordOtp: 'api/reset-password-otp',
  profile: 'api/profile',
  updatePassword: 'api/update-password',
  deleteAccount: 'api/delete-account',
  schools: 'api/schools',
  exams: 'api/exams',
  novels: 'api/novels',
  perfAnalyses: 'api/exams-performance-analysis',
  leaderboard: 'api/performance-analysis/leaderboard',
  saveResultAnalyses: 'api/performance-analysis',
  reportQuestion: 'api/question/report-error',
  pushKey: 'api/push/key',
  pushSubscription: 'api/push/subscription',
} as const;

export function objQuestionsPath(request: ObjQuestionsRequest): string {
  // The index ties a subject to its year: subject 4 of year 10 and subject 7 of year 12 give
  // &subject_id[0]=4&year_id[0]=10&subject_id[1]=7&year_id[1]=12. An empty list adds nothing.
  const subjects = request.subjects
    .map((subject, i) => `&subject_id[${i}]=${subject.subjectId}&year_id[${i}]=${subject.yearId}`)
    .join('');
  return `api/v2/questions?exam_id=${request.examId}${subjects}&test_type=objective`;
}

export function theoryQuestionsPath(examId: string, subjectId: number, yearId: number): string {
  // The one subject still goes in as element 0 of an array, while year_id has no index here.
  return `api/questions?exam_id=${examId}&subject_id[0]=${subjectId}&year_id=${yearId}&test_type=theory`;
}

export function studyNotesPath(examId: string, subjectId: number): string {
  return `api/study-notes?exam_id=${examId}&subject_id=${subjectId}`;
}

export function leaderboardPath(type: LeaderboardType): string {
  // allTime is the bare path; another type adds its apiFilterValue as the filter.
  return type === LeaderboardType.allTime
    ? Paths.leaderboard
    : `${Paths.leaderboard}?filter=${type.apiFilterValue}`;
}
