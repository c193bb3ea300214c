import type { PackEntry } from '../../model/pack';
import { ChangeNotifier } from '../../utils/changeNotifier';

/** Where a pack is, as the Downloads screen shows it. */
export type PackState =
  | { kind: 'absent' }
  /** Downloading, waiting for its turn, waiting for a connection, or stopped by a restart of the app. */
  | { kind: 'queued' | 'downloading' | 'waiting' | 'paused'; done: number; total: number; updating: boolean }
  /** Its last byte is in: checked and put where the tests and the notes read it. */
  | { kind: 'installing' }
  | { kind: 'installed' }
  | { kind: 'failed'; message: string };

export interface PackView {
  /** As the server lists it now, or as it was installed when the server cannot be reached. */
  entry: PackEntry;
  state: PackState;
  /** On the device; the version it holds. */
  installedVersion?: number;
  /** The size of bringing it up to date, when the server has a newer version. */
  updateBytes?: number;
}

export interface Progress {
  done: number;
  total: number;
  /** The packs being downloaded or waiting for their turn. */
  count: number;
}

/** The app's use of the device's storage, as the browser tells it. */
export interface StorageFigures {
  usage: number;
  quota: number;
}

/**
 * The packs: what can be downloaded, what is on the device, and the downloads, which go on in the
 * background while the student uses the rest of the app. Notifies on every change.
 */
export abstract class PackRepo extends ChangeNotifier {
  /** Asks the server for the listing; false when it cannot be reached (the packs on the device still show). */
  abstract refresh(): Promise<boolean>;
  abstract get packs(): readonly PackView[];
  /** Every download under way together; null when there is none. */
  abstract get progress(): Progress | null;
  abstract download(packId: string): void;
  abstract update(packId: string): void;
  /** Stops a download and forgets what it fetched; an update stopped leaves the pack as it was. */
  abstract cancel(packId: string): Promise<void>;
  /** Removes the pack and its pictures from the device. */
  abstract remove(packId: string): Promise<void>;
  abstract storage(): Promise<StorageFigures | null>;
}
