/**
 * The pictures of downloaded packs, in a cache of their own that nothing expires: the service
 * worker answers a picture from here before its own picture cache, which keeps pictures seen in
 * passing only for a while.
 */
export const PACK_PICTURES_CACHE = 'tavlo-pack-pictures';

/** The cached response's header that names the bytes' hash, so a changed picture is fetched again. */
const hashHeader = 'x-tavlo-sha256';

/** Pictures by their absolute URL. */
export interface PictureStore {
  /** The hash of the picture kept under `url`; null when none is. */
  hashOf(url: string): Promise<string | null>;
  put(url: string, bytes: Uint8Array, contentType: string, sha256: string): Promise<void>;
  delete(url: string): Promise<void>;
  urls(): Promise<string[]>;
}

export class CachePictureStore implements PictureStore {
  private open(): Promise<Cache> {
    return caches.open(PACK_PICTURES_CACHE);
  }

  async hashOf(url: string): Promise<string | null> {
    const response = await (await this.open()).match(url);
    return response?.headers.get(hashHeader) ?? null;
  }

  async put(url: string, bytes: Uint8Array, contentType: string, sha256: string): Promise<void> {
    const body = new Blob([bytes as BlobPart], { type: contentType });
    await (
      await this.open()
    ).put(url, new Response(body, { headers: { 'content-type': contentType, [hashHeader]: sha256 } }));
  }

  async delete(url: string): Promise<void> {
    await (await this.open()).delete(url);
  }

  async urls(): Promise<string[]> {
    return (await (await this.open()).keys()).map((request) => request.url);
  }
}
