// Text helpers. Lengths, positions and reversal count UTF-16 code units, as JavaScript strings do.

export function removeStartAndEndParagraphTags(text: string): string {
  if (text.startsWith('<p>') && text.endsWith('</p>')) {
    return text.slice('<p>'.length, text.length - '</p>'.length);
  }
  return text;
}

const htmlTag = /<[^>]*>/gm;

export function removeHtmlTags(text: string): string {
  return text.replace(htmlTag, '').replaceAll('&nbsp;', ' ');
}

export function partition(text: string, size: number): string[] {
  if (!Number.isInteger(size) || size <= 0) {
    throw new RangeError(`partition size must be a whole number above zero, got ${size}`);
  }
  const words = text.split(' ');
  const chunks: string[] = [];
  for (let i = 0; i < words.length; i += size) {
    chunks.push(words.slice(i, i + size).join(' '));
  }
  return chunks;
}

export function capitalize(text: string): string {
  if (text.length < 2) return text.toUpperCase();
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function hasValue(text: string | null | undefined): text is string {
  return text != null && text.length !== 0;
}

// The date-of-birth field shows a letter placeholder such as "dd/mm/yyyy" until a date is picked.
export function isValidRegDOB(text: string): boolean {
  return !text.toLowerCase().includes('yyyy');
}

export function isValidGender(text: string): boolean {
  return text === 'Female' || text === 'Male';
}

/** The longest first or last name, in characters as a student counts them (an emoji is one). */
export const MAX_NAME_LENGTH = 100;

/** The message for a name past that length, in the server's words; undefined when it fits. */
export function nameTooLong(label: 'first name' | 'last name', name: string): string | undefined {
  if ([...name.trim()].length <= MAX_NAME_LENGTH) return undefined;
  return `The ${label} may not be greater than ${MAX_NAME_LENGTH} characters.`;
}
