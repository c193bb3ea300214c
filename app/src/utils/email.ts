// Three address patterns, tried in order; the first that matches decides. The second has no end
// anchor, so it also accepts an address followed by more text.
const patterns = [
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
  String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_${'`'}{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`,
  String.raw`^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$`,
].map((source) => new RegExp(source));

function isValid(text: string): boolean {
  return patterns.some((pattern) => pattern.test(text));
}

export const Email = { isValid } as const;
