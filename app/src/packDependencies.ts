/*
 * Registers what the pack downloads need: the platform pieces under tokens of their own, and the
 * repository built from them. Nothing is created while registering; the first request for the
 * repository runs its factory, which draws the other pieces from the same registry. The API
 * service, its header and the preferences helper are not registered here, so they must be in the
 * registry by then.
 */
import { config } from './config';
import { registerContent } from './contentDependencies';
import { NovelDao } from './data/local/dao/NovelDao';
import { ObjQuestionDao } from './data/local/dao/ObjQuestionDao';
import { PackDao } from './data/local/dao/PackDao';
import { StudyNoteDao } from './data/local/dao/StudyNoteDao';
import { TheoryQuestionDao } from './data/local/dao/TheoryQuestionDao';
import { SharedPrefHelper } from './data/local/SharedPrefHelper';
import { ApiHeader } from './data/remote/ApiHeader';
import { ApiService } from './data/remote/ApiService';
import { PackApi } from './data/remote/PackApi';
import { reportError } from './errorReporting';
import type { Locator, Token } from './locator';
import {
  browserConnectivity,
  fetchByteSource,
  type ByteSource,
  type Connectivity,
} from './platform/byteSource';
import { CachePictureStore, type PictureStore } from './platform/packPictures';
import { DefaultPackRepo } from './repos/pack/DefaultPackRepo';
import { PackRepo, type StorageFigures } from './repos/pack/PackRepo';

// The platform pieces the packs need.
export const PackBytes: Token<ByteSource> = Symbol('ByteSource');
/**
 * Interfaces do not exist at run time, so a symbol stands in as the key. Each `Symbol()` call is
 * unique whatever its description, so registering and looking up must share this exported
 * constant.
 */
export const PackPictures: Token<PictureStore> = Symbol('PictureStore');
export const PackConnectivity: Token<Connectivity> = Symbol('Connectivity');
/**
 * Holds a function rather than figures, so every call measures the storage afresh.
 */
export const StorageEstimate: Token<() => Promise<StorageFigures | null>> = Symbol('StorageEstimate');

async function browserEstimate(): Promise<StorageFigures | null> {
  // A browser without the storage API yields undefined here instead of throwing; a rejected
  // estimate still reaches the caller.
  const estimate = await navigator.storage?.estimate?.();
  // Compares with undefined, so a usage of 0 is kept as a real figure: usage 0 with quota 1000 is
  // returned whole, while a missing quota gives null.
  return estimate?.usage === undefined || estimate.quota === undefined
    ? null
    : { usage: estimate.usage, quota: estimate.quota };
}

/**
 * The packs' repository with its caches and platform pieces, installed by the Downloads screen's
 * code when it arrives: nothing of the packs is in the first load. The repository lives as long
 * as the app, so a download under way goes on while the student is elsewhere.
 */
export function registerPackDependencies(registry: Locator): void {
  // Goes through `install` rather than a direct call, so content that another feature has already
  // installed in this registry is not registered again.
  registry.install(registerContent);
  registry.registerLazySingleton(PackBytes, () => fetchByteSource);
  registry.registerLazySingleton(PackPictures, () => new CachePictureStore());
  registry.registerLazySingleton(PackConnectivity, () => browserConnectivity);
  // The factory hands back `browserEstimate` itself without calling it; calling it here would
  // store one promise for good.
  registry.registerLazySingleton(StorageEstimate, () => browserEstimate);
  // The header is passed as a lookup, not a value, so `PackApi` asks the registry for it when
  // needed; the other pieces are fetched once, as the repository is built.
  registry.registerLazySingleton(
    PackRepo,
    () =>
      new DefaultPackRepo({
        api: new PackApi(
          registry.get(ApiService),
          () => registry.get(ApiHeader),
          registry.get(PackBytes),
          config.apiBaseUrl,
        ),
        dao: new PackDao(registry.get(SharedPrefHelper)),
        caches: {
          objQuestions: registry.get(ObjQuestionDao),
          theoryQuestions: registry.get(TheoryQuestionDao),
          notes: registry.get(StudyNoteDao),
          novels: registry.get(NovelDao),
        },
        pictures: registry.get(PackPictures),
        connectivity: registry.get(PackConnectivity),
        estimate: registry.get(StorageEstimate),
        report: reportError,
      }),
  );
}
