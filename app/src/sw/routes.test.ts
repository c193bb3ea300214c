/*
 * Tables of cases for the service worker's URL decisions: which paths get the app page, which
 * pictures are cached and which responses may be stored. The functions are pure, so no worker is
 * started.
 */
import { isAppPage, isContentPicture, isKeepable } from './routes';

const own = 'https://tavlo.example';

describe('isAppPage', () => {
  // The last path has a dot only in its query. The file pattern stops at the question mark, so it
  // remains an app page.
  it.each(['/', '/main_screen', '/exams/jamb-utme', '/?screen=about_screen', '/?utm_source=a.b'])(
    '%s is the app',
    (path) => {
      expect(isAppPage(new URL(path, own))).toBe(true);
    },
  );

  // Server paths are matched with their query attached: `/sw.js?v=2` and `/health?probe=1` must be
  // recognised just like the bare paths.
  it.each([
    '/api/v2/exams',
    '/dev/sms-outbox',
    '/media/exams/jamb-utme.svg',
    '/assets/index-abc.js',
    '/sw.js',
    '/sw.js?v=2',
    '/manifest.webmanifest',
    '/health',
    '/health?probe=1',
  ])('%s is the server’s', (path) => {
    expect(isAppPage(new URL(path, own))).toBe(false);
  });
});

describe('isContentPicture', () => {
  const api = 'https://api.tavlo.example';
  // The destination is tested first, so a script under `/media/` is refused despite its path.
  it.each([
    ['a picture of /media/ here', `${own}/media/questions/graph.svg`, 'image', own, true],
    ['any picture of the API here', `${own}/uploads/q1.png`, 'image', own, true],
    ['a picture of the API elsewhere', `${api}/media/q1.png`, 'image', api, true],
    ['a picture of /media/ here with the API elsewhere', `${own}/media/q1.png`, 'image', api, true],
    ['our own artwork with the API elsewhere', `${own}/images/ic_home.svg`, 'image', api, false],
    ['a picture of a third origin', 'https://cdn.example/q1.png', 'image', api, false],
    ['an API reply', `${own}/api/v2/exams`, '', own, false],
    ['a script under /media/', `${own}/media/x.js`, 'script', own, false],
  ])('%s: %s', (_, url, destination, apiOrigin, expected) => {
    expect(isContentPicture(new URL(url), destination, own, apiOrigin)).toBe(expected);
  });
});

describe('isKeepable', () => {
  // An opaque response reports status 0, so it is kept only when the API is on another origin; a
  // readable 500 is refused even then.
  it.each([
    [200, 'basic', false, true],
    [404, 'basic', false, false],
    [500, 'cors', true, false],
    [0, 'opaque', true, true],
    [0, 'opaque', false, false],
  ] as const)('status %d (%s), API elsewhere %s: %s', (status, type, crossOriginApi, expected) => {
    expect(isKeepable({ status, type }, crossOriginApi)).toBe(expected);
  });
});
