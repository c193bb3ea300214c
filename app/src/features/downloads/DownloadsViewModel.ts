import { isApiError } from '../../data/remote/ApiError';
import { reportError } from '../../errorReporting';
import { Result } from '../../model/result';
import type { PackRepo, PackView, Progress, StorageFigures } from '../../repos/pack/PackRepo';
import { ChangeNotifier } from '../../utils/changeNotifier';

export interface DownloadsSection {
  examId: string;
  examName: string;
  packs: PackView[];
}

export interface DownloadsViewState {
  /** False when the server could not be reached: only what is on the device shows. */
  online: boolean;
  sections: DownloadsSection[];
  progress: Progress | null;
  storage: StorageFigures | null;
}

/** The Downloads screen: the packs by exam (of one exam, opened from its subjects), with the downloads' progress. */
export class DownloadsViewModel extends ChangeNotifier {
  private result: Result<DownloadsViewState> = Result.loading();
  private examId: string | undefined;
  private online = false;
  private storage: StorageFigures | null = null;
  private opened = 0;

  constructor(private readonly repo: PackRepo) {
    super();
    repo.addListener(() => {
      if (this.result.kind !== 'success') return;
      const wasDownloading = this.result.data.progress !== null;
      this.result = Result.success(this.viewState());
      this.notifyListeners();
      // The downloads are done: the storage they took shows.
      if (wasDownloading && repo.progress === null) void this.measureStorage();
    });
  }

  get state(): Result<DownloadsViewState> {
    return this.result;
  }

  /** Shows the packs of every exam, or of `examId` alone, asking the server for what is new. */
  async open(examId?: string): Promise<void> {
    const opening = ++this.opened;
    this.examId = examId;
    this.result = Result.loading();
    this.notifyListeners();
    try {
      const online = await this.repo.refresh();
      const storage = await this.repo.storage();
      if (opening !== this.opened) return;
      this.online = online;
      this.storage = storage;
      this.result = Result.success(this.viewState());
    } catch (error) {
      if (opening !== this.opened) return;
      if (!isApiError(error)) reportError(error, 'listing the packs');
      this.result = Result.error(isApiError(error) ? error.message : 'The downloads could not be listed.');
    }
    this.notifyListeners();
  }

  download(packId: string): void {
    this.repo.download(packId);
  }

  update(packId: string): void {
    this.repo.update(packId);
  }

  cancel(packId: string): Promise<void> {
    return this.repo.cancel(packId).catch((error: unknown) => reportError(error, 'cancelling a download'));
  }

  /** Removes the pack, then reads the storage figure again: it shows what was freed. */
  async remove(packId: string): Promise<void> {
    try {
      await this.repo.remove(packId);
    } catch (error) {
      reportError(error, 'deleting a pack');
    }
    await this.measureStorage();
  }

  private async measureStorage(): Promise<void> {
    this.storage = await this.repo.storage();
    if (this.result.kind !== 'success') return;
    this.result = Result.success(this.viewState());
    this.notifyListeners();
  }

  private viewState(): DownloadsViewState {
    const sections = new Map<string, DownloadsSection>();
    for (const pack of this.repo.packs) {
      const { examId, examName } = pack.entry;
      if (this.examId !== undefined && examId !== this.examId) continue;
      let section = sections.get(examId);
      if (!section) sections.set(examId, (section = { examId, examName, packs: [] }));
      section.packs.push(pack);
    }
    return {
      online: this.online,
      sections: [...sections.values()],
      progress: this.repo.progress,
      storage: this.storage,
    };
  }
}
