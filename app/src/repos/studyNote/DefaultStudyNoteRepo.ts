/*
 * Returns the cached study notes of an exam and subject when there are any, with no refresh, and
 * otherwise fetches them.
 */
import type { ApiService } from '../../data/remote/ApiService';
import type { StudyNote } from '../../model/studyNote';
import { storeInBackground, type StudyNoteCache } from '../caches';
import { StudyNoteRepo } from './StudyNoteRepo';

export class DefaultStudyNoteRepo extends StudyNoteRepo {
  constructor(
    private readonly api: ApiService,
    private readonly dao: StudyNoteCache,
  ) {
    super();
  }

  async getStudyNotes(examId: string, subjectId: number): Promise<StudyNote[]> {
    const cached = await this.dao.getStudyNotes(examId, subjectId);
    // An empty list counts as not cached, so a subject without notes is asked for on each call.
    if (cached.length > 0) return cached;
    const fresh = await this.api.getStudyNotes(examId, subjectId);
    storeInBackground('the study notes', this.dao.saveStudyNotes(fresh));
    return fresh;
  }
}
