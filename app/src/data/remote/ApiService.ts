import type { ChoiceSchool } from '../../model/choiceSchool';
import type { Exam } from '../../model/exam';
import { listOf } from '../../model/json';
import type { Leaderboard, LeaderboardType } from '../../model/leaderboard';
import type { NewUser } from '../../model/newUser';
import type { Novel } from '../../model/novel';
import type { ObjQuestionsRequest, ObjQuestionsResponse } from '../../model/objQuestionsRequest';
import type { ObjResultAnalysis } from '../../model/objResultAnalysis';
import { OTPData } from '../../model/otpData';
import type { PerfAnalysis } from '../../model/perfAnalysis';
import type { StudyNote } from '../../model/studyNote';
import type { TheoryQuestion } from '../../model/theoryQuestion';
import { User, type UserPatch } from '../../model/user';
import type { Token } from '../../locator';
import { removeNullOrEmptyValues } from '../../utils/map';
import { ApiClient, type ApiClientOptions } from './ApiClient';
import { ApiError } from './ApiError';
import { Paths, leaderboardPath, objQuestionsPath, studyNotesPath, theoryQuestionsPath } from './endpoints';

export const NO_QUESTIONS_TEXT = 'There are no questions for the selected subject/year.';

export interface ApiServiceOptions extends ApiClientOptions {
  /** "android", "iOS", "web": sent with logins and registrations. */
  platform: string;
  /** The device's push-service id, read at the moment of each call; absent until the service knows it. */
  pushId: () => string | null | undefined | Promise<string | null | undefined>;
}

/**
 * Every server operation. The records of the catalogue and the content arrive with their code:
 * each is fetched beside the first request that answers with it, never with the first load.
 */
export class ApiService extends ApiClient {
  private readonly platform: string;
  private readonly readPushId: ApiServiceOptions['pushId'];

  constructor(options: ApiServiceOptions) {
    super(options);
    this.platform = options.platform;
    this.readPushId = options.pushId;
  }

  // Account.

  async logIn(phone: string, password: string): Promise<User> {
    const body: Record<string, unknown> = { phone, password, platform: this.platform };
    const pushId = await this.pushId();
    if (pushId) body.push_notif_id = pushId;
    return User.fromJson((await this.post(Paths.login, body)).unwrap());
  }

  async register(newUser: NewUser): Promise<User> {
    const body: Record<string, unknown> = { ...newUser.toJson() };
    const pushId = await this.pushId();
    if (pushId) body.push_notif_id = pushId;
    body.platform = this.platform;
    removeNullOrEmptyValues(body);
    return User.fromJson((await this.post(Paths.register, body)).unwrap());
  }

  async verifyOTP(user: User, otp: string): Promise<boolean> {
    const body = { phone: user.phone, pin_id: user.pinId, id: user.id, otp };
    (await this.post(Paths.verifyOtp, body)).unwrap();
    return true;
  }

  /** Texts the registration code again; the answer is the new code's pin id (the old code stops working). */
  async resendOTP(user: User): Promise<string> {
    const body = { phone: user.phone, id: user.id, pin_id: user.pinId };
    const payload = (await this.post(Paths.resendOtp, body)).unwrap();
    const pinId = (payload as { pin_id?: unknown } | null)?.pin_id;
    if (typeof pinId !== 'string' || pinId === '') {
      throw new TypeError('ResendOTP: expected an object with a "pin_id" text');
    }
    return pinId;
  }

  /**
   * Ends this device's session on the server; true when the server confirmed it. The reply is read
   * directly, never unwrapped: a token the server no longer knows is already signed out, and must
   * not start the signed-out-elsewhere handling. A dead connection gives up after `timeoutMs`.
   */
  async logOut(timeoutMs: number): Promise<boolean> {
    const reply = await this.post(Paths.logout, undefined, { timeoutMs });
    if (reply.statusCode < 200 || reply.statusCode >= 300) return false;
    return reply.hasData;
  }

  async sendPasswordResetOTP(phone: string): Promise<OTPData> {
    return OTPData.fromJson((await this.post(Paths.passwordOtp, { phone })).unwrap());
  }

  async verifyPasswordResetOTP(
    otpData: OTPData,
    password: string,
    passwordConfirmation: string,
  ): Promise<boolean> {
    // The form checks the code before it calls; reaching here without one is a program fault.
    if (otpData.otp === undefined) throw new Error('verifyPasswordResetOTP needs the code the student typed');
    const body = {
      phone: otpData.phone,
      pin_id: otpData.pinId,
      otp: otpData.otp,
      password,
      password_confirmation: passwordConfirmation,
    };
    (await this.post(Paths.resetPasswordOtp, body)).unwrap();
    return true;
  }

  async updateMe(patch: UserPatch): Promise<User> {
    const body: Record<string, unknown> = { ...patch.toJson() };
    delete body.id;
    delete body.token;
    removeNullOrEmptyValues(body);
    return User.fromJson((await this.post(Paths.profile, body)).unwrap());
  }

  async updatePassword(currentPassword: string, password: string): Promise<boolean> {
    const body = { current_password: currentPassword, password };
    return (await this.post(Paths.updatePassword, body)).unwrap() != null;
  }

  async deleteAccount(): Promise<boolean> {
    return (await this.delete(Paths.deleteAccount)).unwrap() != null;
  }

  async getChoiceSchools(): Promise<ChoiceSchool[]> {
    const [reply, { ChoiceSchool }] = await Promise.all([
      this.get(Paths.schools),
      import('../../model/choiceSchool'),
    ]);
    return listOf(reply.unwrap(), 'ChoiceSchool', ChoiceSchool.fromJson);
  }

  // Content.

  async getExams(): Promise<Exam[]> {
    const [reply, { Exam }] = await Promise.all([this.get(Paths.exams), import('../../model/exam')]);
    return listOf(reply.unwrap(), 'Exam', Exam.fromJson);
  }

  /** One response per subject of the request, in request order; all or nothing. */
  async getObjQuestions(request: ObjQuestionsRequest): Promise<ObjQuestionsResponse[]> {
    if (!request.examId) throw ApiError.withMessage('The request must have an examId');
    if (request.subjects.length === 0)
      throw ApiError.withMessage('The request must have data to get the response');
    const [reply, { ObjQuestion }, { ObjQuestionsResponse }] = await Promise.all([
      this.get(objQuestionsPath(request)),
      import('../../model/objQuestion'),
      import('../../model/objQuestionsRequest'),
    ]);
    const payload = payloadObject(reply.unwrap(), 'ObjQuestions');
    const papers = paperIdsOf(reply.raw.headers[PAPER_IDS_HEADER]);
    return request.subjects.map((subject) => {
      const key = String(subject.subjectId);
      if (!Object.hasOwn(payload, key)) throw ApiError.withMessage(NO_QUESTIONS_TEXT);
      return new ObjQuestionsResponse(
        subject.subjectId,
        listOf(payload[key], 'ObjQuestion', ObjQuestion.fromJson),
        papers.get(key),
      );
    });
  }

  async getTheoryQuestions(examId: string, subjectId: number, yearId: number): Promise<TheoryQuestion[]> {
    const [reply, { TheoryQuestion }] = await Promise.all([
      this.get(theoryQuestionsPath(examId, subjectId, yearId)),
      import('../../model/theoryQuestion'),
    ]);
    const payload = payloadObject(reply.unwrap(), 'TheoryQuestions');
    const key = String(subjectId);
    if (!Object.hasOwn(payload, key)) throw ApiError.withMessage(NO_QUESTIONS_TEXT);
    return listOf(payload[key], 'TheoryQuestion', TheoryQuestion.fromJson);
  }

  async getStudyNotes(examId: string, subjectId: number): Promise<StudyNote[]> {
    const [reply, { StudyNote }] = await Promise.all([
      this.get(studyNotesPath(examId, subjectId)),
      import('../../model/studyNote'),
    ]);
    return listOf(reply.unwrap(), 'StudyNote', StudyNote.fromJson);
  }

  async getNovels(): Promise<Novel[]> {
    const [reply, { Novel }] = await Promise.all([this.get(Paths.novels), import('../../model/novel')]);
    return listOf(reply.unwrap(), 'Novel', Novel.fromJson);
  }

  async getPerfAnalyses(): Promise<PerfAnalysis[]> {
    const [reply, { PerfAnalysis }] = await Promise.all([
      this.get(Paths.perfAnalyses),
      import('../../model/perfAnalysis'),
    ]);
    return listOf(reply.unwrap(), 'PerfAnalysis', PerfAnalysis.fromJson);
  }

  async getLeaderboards(type: LeaderboardType): Promise<Leaderboard[]> {
    const [reply, { Leaderboard }] = await Promise.all([
      this.get(leaderboardPath(type)),
      import('../../model/leaderboard'),
    ]);
    return listOf(reply.unwrap(), 'Leaderboard', Leaderboard.fromJson);
  }

  /**
   * The reply's "data" (which results the server counts, which it refused and why, read by
   * `UploadReceipt`); null when the reply has no "data", so none of them is settled. The envelope
   * is not unwrapped. A reply saying the session is no longer valid raises the unauthorized error
   * but starts no clearing: a logout uploads first, and must not end as a session ended elsewhere.
   */
  /** With `token`, on behalf of that student rather than the one signed in. */
  async saveObjResultAnalyses(
    analyses: ObjResultAnalysis[],
    token?: string,
  ): Promise<{ data: unknown } | null> {
    const body = analyses.map((analysis) => analysis.toJson());
    const reply = await this.post(Paths.saveResultAnalyses, body, { token });
    let result: Record<string, unknown>;
    try {
      result = reply.result;
    } catch (failure) {
      if (reply.raw.body.toLowerCase().includes('unauthorized')) throw ApiError.loggedInElsewhere();
      throw failure;
    }
    // What the payload says is read with the reply handling, which loads with the first upload.
    return Object.hasOwn(result, 'data') ? { data: result.data } : null;
  }

  async reportQuestion(id: number, testType: string): Promise<boolean> {
    const reply = await this.post(Paths.reportQuestion, { id, test_type: testType });
    if (reply.hasData) return true;
    throw ApiError.withErrors(reply.errors);
  }

  /** The key browsers subscribe to push notifications with (no sign-in needed). */
  async getPushPublicKey(): Promise<string> {
    const payload = (await this.get(Paths.pushKey)).unwrap() as { public_key?: unknown } | null;
    if (typeof payload?.public_key !== 'string' || payload.public_key === '') {
      throw new TypeError('PushKey: expected an object with a "public_key" text');
    }
    return payload.public_key;
  }

  /**
   * This device's push id for the signed-in student, when it changed after the sign-in; the
   * platform tells the server a shell's FCM or APNs token from a browser's subscription.
   */
  async updatePushId(pushId: string): Promise<void> {
    (await this.post(Paths.pushSubscription, { push_notif_id: pushId, platform: this.platform })).unwrap();
  }

  private async pushId(): Promise<string | undefined> {
    return (await this.readPushId()) || undefined;
  }
}

/** Where the questions reply names each paper it served: "subject=id, subject=id". */
const PAPER_IDS_HEADER = 'tavlo-paper-ids';

function paperIdsOf(header: string | undefined): Map<string, string> {
  const ids = new Map<string, string>();
  for (const part of (header ?? '').split(',')) {
    const [subject, id] = part.trim().split('=');
    if (subject && id) ids.set(subject, id);
  }
  return ids;
}

function payloadObject(payload: unknown, record: string): Record<string, unknown> {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new TypeError(`${record}: expected an object keyed by subject id`);
  }
  return payload as Record<string, unknown>;
}

/** Registered by the push-notification set-up: reads the device's push id at the moment of a call. */
export const PushIdProvider: Token<ApiServiceOptions['pushId']> = Symbol('PushIdProvider');
