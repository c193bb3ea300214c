/** Every route id; also the screen ids that push notifications name, so they never change. */
export const RouteIds = {
  unsupportedPlatform: 'unsupported_platform_screen',
  splash: 'splash_screen',
  onboarding: 'onboarding_screen',
  login: 'login_screen',
  registration: 'registration_screen',
  main: 'main_screen',
  subjectSelection: 'subject_selection_screen',
  subjectsConfiguration: 'subjects_configuration_screen',
  examInstruction: 'exam_instruction_screen',
  objTestMain: 'obj_test_main_screen',
  perfMain: 'perf_main_screen',
  objResultMain: 'obj_result_main_screen',
  objResultAnalysisMain: 'obj_result_analysis_main_screen',
  profile: 'profile_screen',
  profileEdit: 'profile_edit_screen',
  passwordEdit: 'password_edit_screen',
  about: 'about_screen',
  leaderboardMain: 'leaderboard_main_screen',
  otp: 'otp_screen',
  analyses: 'analyses_screen',
  detailsParent: 'details_parent_screen',
  novels: 'novels_screen',
  novelDetails: 'novel_details_screen',
  otpSender: 'otp_sender_screen',
  otpVerification: 'otp_verification_screen',
  theoryTestMain: 'theory_test_main_screen',
  classroom: 'classroom_screen',
  studyNoteSubjects: 'study_note_subjects_screen',
  studyNotes: 'study_notes_screen',
} as const;

/**
 * The union of the id strings, such as 'splash_screen', not of the property names, such as
 * `splash`. It rests on `as const` above: without that the values would widen to `string` and any
 * text would pass. An id added to the object joins the union by itself. The `RouteId` in route.ts
 * is a separate type, made from the keys of `RouteArgs`, so listing an id here does not declare
 * its argument there.
 */
export type RouteId = (typeof RouteIds)[keyof typeof RouteIds];

/** The argument keys screens pass to each other. */
export const ArgKeys = {
  exam: 'exam',
  user: 'user',
  novel: 'novel',
  otpData: 'otp_data',
  analysis: 'analysis',
  examId: 'exam_id',
  subjectId: 'subject_id',
} as const;
