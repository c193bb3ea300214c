import type { TopicResult } from '../../../repos/weakTopics/weakTopics';
import type { SharedPrefHelper } from '../SharedPrefHelper';

export const TOPIC_RESULTS_KEY = 'topic_results';

interface TopicResultJson {
  exam_id: string;
  subject_id: number;
  subject_name: string;
  topics: { id: number; name: string; score: number; occurrence: number }[];
}

/**
 * The topic breakdowns of the signed-in student's results, kept on the device after the results
 * are uploaded, newest first: a few per subject, what its weak topics are read from.
 */
export class TopicResultsDao {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly prefs: SharedPrefHelper,
    private readonly perSubject: number,
  ) {}

  /** After the writes under way: a result just submitted is among them. */
  async getResults(): Promise<TopicResult[]> {
    await this.queue;
    return this.read();
  }

  /** Puts `results` before those kept, keeping the newest few of each subject. */
  addResults(results: readonly TopicResult[]): Promise<void> {
    const run = this.queue.then(async () => {
      const kept = [...results, ...(await this.read())];
      const counts = new Map<string, number>();
      const trimmed = kept.filter((result) => {
        const key = `${result.examId}|${result.subjectId}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
        return counts.get(key)! <= this.perSubject;
      });
      const json: TopicResultJson[] = trimmed.map((r) => ({
        exam_id: r.examId,
        subject_id: r.subjectId,
        subject_name: r.subjectName,
        topics: r.topics.map(({ id, name, score, occurrence }) => ({ id, name, score, occurrence })),
      }));
      await this.prefs.setString(TOPIC_RESULTS_KEY, JSON.stringify(json));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<TopicResult[]> {
    const text = await this.prefs.getString(TOPIC_RESULTS_KEY);
    if (text === null) return [];
    return (JSON.parse(text) as TopicResultJson[]).map((json) => ({
      examId: json.exam_id,
      subjectId: json.subject_id,
      subjectName: json.subject_name,
      topics: json.topics,
    }));
  }
}
