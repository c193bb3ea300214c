import { PackEntry, type PackEntryJson } from '../../../model/pack';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { objPaperKey, objQuestionsKey } from './ObjQuestionDao';
import { studyNotesKey } from './StudyNoteDao';
import { theoryQuestionsKey } from './TheoryQuestionDao';

export const DOWNLOADED_PACKS_KEY = 'downloaded_packs';
export const PACK_STAGING_KEY = 'pack_staging';

/** A pack on the device: as it was listed when it was installed or last brought up to date. */
export interface InstalledPack {
  entry: PackEntry;
  /** When its papers were last named by the server (ms). */
  papersAt: number;
}

/** A download not finished yet: its parts arrived so far wait apart until the last one is in. */
export interface StagedPack {
  entry: PackEntry;
  /** The parts held, by id, with the version (ETag) each was fetched at. */
  parts: Record<string, string>;
  /** The papers of its objective years as the server named them, by year id. */
  papers?: Record<string, string>;
  papersAt?: number;
}

interface InstalledJson {
  entry: PackEntryJson;
  papers_at: number;
}

interface StagedJson {
  entry: PackEntryJson;
  parts: Record<string, string>;
  papers?: Record<string, string>;
  papers_at?: number;
}

const partKey = (packId: string, partId: string) => `pack_part_${packId}_${partId}`;

/**
 * Which packs are on the device, and the downloads under way. A pack's content lives under the
 * keys of the caches the tests and the notes read already; this keeps the packs' own record of it,
 * written last when a pack is installed, so a pack half written never shows as downloaded.
 */
export class PackDao {
  // Index and staging are rewritten whole: one change at a time.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: SharedPrefHelper) {}

  async getInstalled(): Promise<InstalledPack[]> {
    const text = await this.prefs.getString(DOWNLOADED_PACKS_KEY);
    if (text === null) return [];
    return (JSON.parse(text) as InstalledJson[]).map((json) => ({
      entry: PackEntry.fromJson(json.entry),
      papersAt: json.papers_at,
    }));
  }

  /** Puts `pack` in place of the one of its id (or adds it). */
  setInstalled(pack: InstalledPack): Promise<void> {
    return this.changeInstalled((list) => [...list.filter((p) => p.entry.id !== pack.entry.id), pack]);
  }

  removeInstalled(packId: string): Promise<void> {
    return this.changeInstalled((list) => list.filter((p) => p.entry.id !== packId));
  }

  async getStaged(): Promise<StagedPack[]> {
    const text = await this.prefs.getString(PACK_STAGING_KEY);
    if (text === null) return [];
    return Object.values(JSON.parse(text) as Record<string, StagedJson>).map((json) => ({
      entry: PackEntry.fromJson(json.entry),
      parts: json.parts,
      papers: json.papers,
      papersAt: json.papers_at,
    }));
  }

  /** Records what is held of a download (its entry may be newer than before: a pack that changed). */
  setStaged(staged: StagedPack): Promise<void> {
    return this.changeStaged((all) => {
      all[staged.entry.id] = {
        entry: staged.entry.toJson(),
        parts: staged.parts,
        ...(staged.papers ? { papers: staged.papers, papers_at: staged.papersAt } : {}),
      };
    });
  }

  /** A part as it arrived: its JSON list, stored apart from the caches until the pack is complete. */
  async stagePart(packId: string, partId: string, text: string): Promise<void> {
    await this.prefs.setString(partKey(packId, partId), text);
  }

  async stagedPart(packId: string, partId: string): Promise<string | null> {
    return this.prefs.getString(partKey(packId, partId));
  }

  /** Forgets a download and every part it held. */
  async dropStaged(packId: string): Promise<void> {
    const staged = (await this.getStaged()).find((s) => s.entry.id === packId);
    for (const partId of new Set([
      ...Object.keys(staged?.parts ?? {}),
      ...(staged?.entry.parts ?? []).map((p) => p.id),
    ]))
      await this.prefs.remove(partKey(packId, partId));
    await this.changeStaged((all) => {
      delete all[packId];
    });
  }

  /** Removes the cached questions and notes a subject's pack put on the device. */
  async removeContent(entry: PackEntry): Promise<void> {
    if (entry.subjectId === null) return;
    for (const part of entry.parts) {
      if (part.kind === 'objective' && part.yearId !== undefined) {
        await this.prefs.remove(objQuestionsKey(entry.examId, entry.subjectId, part.yearId));
        await this.prefs.remove(objPaperKey(entry.examId, entry.subjectId, part.yearId));
      } else if (part.kind === 'theory' && part.yearId !== undefined) {
        await this.prefs.remove(theoryQuestionsKey(entry.examId, entry.subjectId, part.yearId));
      } else if (part.kind === 'notes') {
        await this.prefs.remove(studyNotesKey(entry.examId, entry.subjectId));
      }
    }
  }

  private changeInstalled(change: (list: InstalledPack[]) => InstalledPack[]): Promise<void> {
    return this.queued(async () => {
      const next = change(await this.getInstalled());
      const json: InstalledJson[] = next.map((p) => ({ entry: p.entry.toJson(), papers_at: p.papersAt }));
      await this.prefs.setString(DOWNLOADED_PACKS_KEY, JSON.stringify(json));
    });
  }

  private changeStaged(change: (all: Record<string, StagedJson>) => void): Promise<void> {
    return this.queued(async () => {
      const text = await this.prefs.getString(PACK_STAGING_KEY);
      const all = text === null ? {} : (JSON.parse(text) as Record<string, StagedJson>);
      change(all);
      await this.prefs.setString(PACK_STAGING_KEY, JSON.stringify(all));
    });
  }

  private queued<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
