/*
 * Checks which way a review request goes. An in-app request that resolves ends there with true;
 * one that rejects goes on to the store page, and the answer is then whether that page opened.
 */
import { StorePageReview } from '../storeReview';
import { NativeStoreReview } from './nativeStoreReview';

const PAGE = 'https://play.google.com/store/apps/details?id=app.tavlo.student';

/**
 * `review` plays the in-app plugin and `pageOpens` is what opening the page answers. The real
 * `StorePageReview` sits in between, so the fallback is tested through to `openExternal`.
 */
function setUp(review: () => Promise<void>, pageOpens = true) {
  const openExternal = vi.fn(async () => pageOpens);
  const storeReview = new NativeStoreReview(
    { requestReview: vi.fn(review) },
    new StorePageReview({ openExternal }),
  );
  return { storeReview, openExternal };
}

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));

describe('NativeStoreReview', () => {
  it.each([
    ['opens the in-app review and leaves the store page alone', async () => undefined, true, true, 0],
    [
      'falls back to the store page when the review cannot open',
      () => Promise.reject(new Error('Play Store not found')),
      true,
      true,
      1,
    ],
    [
      'answers false when neither opens',
      () => Promise.reject(new Error('Play Store not found')),
      false,
      false,
      1,
    ],
  ])('%s', async (_, review, pageOpens, opened, pageOpenings) => {
    const { storeReview, openExternal } = setUp(review, pageOpens);
    expect(await storeReview.requestReview(PAGE)).toBe(opened);
    expect(openExternal).toHaveBeenCalledTimes(pageOpenings);
    if (pageOpenings) expect(openExternal).toHaveBeenCalledWith(PAGE);
  });
});
