import { asObject, DecodeError, reqBool, reqInt, reqList, reqNumber } from '../../model/json';
import { SavedRun, type RunMomentJson } from '../../model/savedRun';

/** What changes as a run goes on, in a compact form: what the journal carries between full saves. */
export interface RunProgressJson extends RunMomentJson {
  /** Per subject: its position, and per question "seen flagged tag", e.g. "10B" or "00". */
  subjects: { index: number; questions: string[] }[];
}

const P = 'RunProgress';

export function progressOf(run: SavedRun): RunProgressJson {
  return {
    ...run.moment(),
    subjects: run.subjects.map((subject) => ({
      index: subject.currentIndex,
      questions: subject.questions.map((q) => `${q.seen ? 1 : 0}${q.flagged ? 1 : 0}${q.selected ?? ''}`),
    })),
  };
}

/** `run` with `progress` (of this same run) in place of its own; a misfit fails to decode. */
export function withProgress(run: SavedRun, progress: unknown): SavedRun {
  const remaining = asObject(progress, P).remaining_ms;
  const subjects = reqList(progress, 'subjects', P, (subject) => ({
    index: reqInt(subject, 'index', P),
    questions: reqList(subject, 'questions', P, (code) => {
      if (typeof code !== 'string' || !/^[01][01]/.test(code))
        throw new DecodeError(P, 'questions', 'bad mark');
      return { seen: code[0] === '1', flagged: code[1] === '1', selected: code.slice(2) || undefined };
    }),
  }));
  const saved = run.init.subjects;
  if (
    subjects.length !== saved.length ||
    subjects.some((s, i) => s.questions.length !== saved[i].questions.length)
  ) {
    throw new DecodeError(P, 'subjects', 'not the subjects of this run');
  }
  return new SavedRun({
    ...run.init,
    savedAt: reqNumber(progress, 'saved_at', P),
    remainingMs:
      remaining === null || remaining === undefined ? undefined : reqNumber(progress, 'remaining_ms', P),
    selectedTab: reqInt(progress, 'selected_tab', P),
    readAloud: reqBool(progress, 'read_aloud', P),
    answerOpen: reqBool(progress, 'answer_open', P),
    submitted: reqBool(progress, 'submitted', P),
    subjects: saved.map((subject, s) => ({
      ...subject,
      currentIndex: subjects[s].index,
      questions: subject.questions.map((question, q) => ({ id: question.id, ...subjects[s].questions[q] })),
    })),
  });
}
