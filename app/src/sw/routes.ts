// What the service worker answers, as plain decisions on a URL (tested under Node).

/**
 * Page paths are the app's, which routes on the client; these are the server's own: its trees and
 * any file (a dot in the last segment). Matched against the path with its query, as Workbox does.
 */
export const serverPaths: RegExp[] = [
  /^\/(api|dev|media|assets)\//,
  /^\/health(\?|$)/,
  /\/[^/?]*\.[a-z0-9]+(\?|$)/i,
];

export function isAppPage(url: URL): boolean {
  return !serverPaths.some((path) => path.test(url.pathname + url.search));
}

/**
 * A picture of the content (exam logos, question figures): anything the API's origin serves as an
 * image (the page's policy lets no other origin's pictures in), and /media/ of the app's own.
 */
export function isContentPicture(
  url: URL,
  destination: string,
  ownOrigin: string,
  apiOrigin: string,
): boolean {
  if (destination !== 'image') return false;
  return url.origin === apiOrigin || (url.origin === ownOrigin && url.pathname.startsWith('/media/'));
}

/**
 * Whether a picture's response may be kept: a 200, or, from an API on another origin, an opaque one
 * (no CORS on an <img>), whose status cannot be read.
 */
export function isKeepable(response: Pick<Response, 'status' | 'type'>, crossOriginApi: boolean): boolean {
  return response.status === 200 || (crossOriginApi && response.type === 'opaque');
}
