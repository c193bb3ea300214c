// The app's own pack code in Chromium: a pack's bytes are handed over as the server sent them, and
// the time from its last byte to the pack being usable is measured (checked, unzipped, staged in the
// encrypted store, read back, decoded and written where tests and notes read it, and listed).
import { NovelDao } from '../../../app/src/data/local/dao/NovelDao';
import { ObjQuestionDao } from '../../../app/src/data/local/dao/ObjQuestionDao';
import { PackDao } from '../../../app/src/data/local/dao/PackDao';
import { StudyNoteDao } from '../../../app/src/data/local/dao/StudyNoteDao';
import { TheoryQuestionDao } from '../../../app/src/data/local/dao/TheoryQuestionDao';
import { SharedPrefHelper } from '../../../app/src/data/local/SharedPrefHelper';
import { ApiHeader } from '../../../app/src/data/remote/ApiHeader';
import { ApiService } from '../../../app/src/data/remote/ApiService';
import { PackApi } from '../../../app/src/data/remote/PackApi';
import type { ByteSource } from '../../../app/src/platform/byteSource';
import type { HttpClient } from '../../../app/src/platform/httpClient';
import { IndexedDbPreferenceStore, IndexedDbSecureStorage } from '../../../app/src/platform/indexedDbStore';
import { CachePictureStore } from '../../../app/src/platform/packPictures';
import { DefaultPackRepo } from '../../../app/src/repos/pack/DefaultPackRepo';

export interface PackInput {
  /** The pack as the server lists it. */
  entry: { id: string; exam_id: string; subject_id: number | null } & Record<string, unknown>;
  /** Each part's bytes (the gzipped file) and each picture's, base64, by the path they are asked at. */
  files: Record<string, string>;
  papers: Record<string, string>;
}

declare global {
  interface Window {
    runPackBench(input: PackInput, label: string): Promise<number>;
  }
}

const base = `${location.origin}/`;
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

window.runPackBench = async (input, label) => {
  const prefs = new SharedPrefHelper(
    new IndexedDbPreferenceStore(`bench_packs_${label}`),
    new IndexedDbSecureStorage(`bench_packs_secure_${label}`),
  );
  const json = (data: unknown) => ({
    statusCode: 200,
    body: JSON.stringify({ data }),
    headers: { 'content-type': 'application/json' },
  });
  const http: HttpClient = {
    send: async (request) =>
      request.url.includes('/papers') ? json(input.papers) : json({ version: 1, packs: [input.entry] }),
  };
  let lastByteAt = 0;
  const source: ByteSource = {
    async get(url) {
      const path = url.replace(base, '');
      const body = bytesOf(input.files[path]);
      return {
        status: 200,
        headers: (path.startsWith('media/') ? { 'content-type': 'image/svg+xml' } : {}) as Record<
          string,
          string
        >,
        body: (async function* () {
          yield body;
          lastByteAt = performance.now();
        })(),
      };
    },
  };
  const header = new ApiHeader(prefs);
  const api = new ApiService({
    http,
    header: () => header,
    baseUrl: base,
    onUnauthorized: () => undefined,
    platform: 'web',
    pushId: () => undefined,
  });
  const repo = new DefaultPackRepo({
    api: new PackApi(api, () => header, source, base),
    dao: new PackDao(prefs),
    caches: {
      objQuestions: new ObjQuestionDao(prefs),
      theoryQuestions: new TheoryQuestionDao(prefs),
      notes: new StudyNoteDao(prefs),
      novels: new NovelDao(prefs),
    },
    pictures: new CachePictureStore(),
    connectivity: { isOnline: () => true, onChange: () => () => undefined },
    estimate: async () => null,
    report: (error) => console.error(error),
  });
  await repo.refresh();
  const usable = new Promise<number>((resolve, reject) =>
    repo.addListener(() => {
      const state = repo.packs.find((p) => p.entry.id === input.entry.id)?.state;
      if (state?.kind === 'installed') resolve(performance.now());
      if (state?.kind === 'failed') reject(new Error(state.message));
    }),
  );
  repo.download(input.entry.id);
  const at = await usable;
  return at - lastByteAt;
};
