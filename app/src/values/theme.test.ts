/*
 * Reads `theme.css` as text, collects its hex colours and checks the contrast ratio of the listed
 * pairs of foreground and background. A table entry is either a property name or a literal hex
 * colour, and `colour` resolves both. The last table compares `Styles` with the stylesheet, so a
 * colour changed in one place but not the other is noticed.
 */
import { readFileSync } from 'node:fs';
import { contrastRatio, over } from '../../test/contrast';
import { Styles } from './styles';

/**
 * Resolved against this module, so the test does not depend on the directory it is started from.
 */
const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/** The theme's colour custom properties, resolved: `primary` for `--color-primary`. */
const theme: Record<string, string> = Object.fromEntries(
  [...css.matchAll(/--color-([\w-]+):\s*(#[0-9a-f]{3,6})\s*;/gi)].map(([, name, value]) => [name, value]),
);

/**
 * Throws for an unknown name, so a property that was renamed, or is no longer written as a plain
 * hex value, is reported by name.
 */
function colour(name: string): string {
  if (name.startsWith('#')) return name;
  const value = theme[name];
  if (!value) throw new Error(`theme.css has no --color-${name}`);
  return value;
}

const WHITE = '#ffffff';
// What a selected option is tinted with: 15 % of the primary green on white.
const SELECTED_TINT = over(theme.primary ?? '', 0.15, WHITE);
/**
 * The lowest ratios accepted, to one: 4.5 for text, 3 for large text and for interface parts such
 * as borders and the focus ring.
 */
const TEXT = 4.5;
const LARGE_OR_UI = 3;

describe('theme contrast', () => {
  it.each<[string, string, string, number]>([
    ['body text', 'text', 'background', TEXT],
    ['muted text', 'muted', 'background', TEXT],
    ['muted text on a field', 'muted', 'field', TEXT],
    ['headings', 'heading', 'background', TEXT],
    ['green text', 'primary-text', 'background', TEXT],
    ['green text on the light green', 'primary-text', 'primary-light', TEXT],
    ['green text on a selected option', 'primary-text', SELECTED_TINT, TEXT],
    ['white on a green button', WHITE, 'primary-text', TEXT],
    ['a selected tab', 'tab-selected-text', '#f2fbf6', TEXT],
    ['an unselected tab', 'tab-unselected-text', '#f2fbf6', TEXT],
    ['a content tag', 'tab-selected-text', 'primary-light', TEXT],
    ['the report link', 'warning-text', 'background', TEXT],
    ['the theory note box', 'text', '#fff6e5', TEXT],
    ['a placeholder in a field', 'placeholder', 'field', TEXT],
    ['labels on the sign-in screens', 'auth-accent', 'auth-background', TEXT],
    ['white on the sign-in screens', WHITE, 'auth-background', TEXT],
    [
      'the faint lead on the sign-in screens',
      over(WHITE, 0.5, colour('auth-background')),
      'auth-background',
      TEXT,
    ],
    ['a field border on white', 'field-border', 'background', LARGE_OR_UI],
    ['a field border on the field', 'field-border', 'field', LARGE_OR_UI],
    ['the focus ring', '#1565c0', 'background', LARGE_OR_UI],
    ["a focused field's border", 'primary-text', 'field', LARGE_OR_UI],
    ['a disabled button, legible though exempt', 'primary-disabled-text', 'primary-disabled', TEXT],
    ['disabled text, legible though exempt', 'disabled-text', '#f8f8f8', LARGE_OR_UI],
  ])('%s keeps %s on %s at least %s:1', (_what, fg, bg, minimum) => {
    expect(contrastRatio(colour(fg), colour(bg))).toBeGreaterThanOrEqual(minimum);
  });

  it('fails the primary green as a text colour, which is why it has a text shade', () => {
    // Expected to stay below 4.5; `styles.ts` gives white on this green as 2.1:1, and the ratio is
    // the same with the two colours swapped.
    expect(contrastRatio(colour('primary'), WHITE)).toBeLessThan(TEXT);
  });

  it.each<[keyof typeof Styles, string]>([
    ['primary', 'primary'],
    ['primaryText', 'primary-text'],
    ['primaryDisabled', 'primary-disabled'],
    ['headingBlue', 'heading'],
    ['text', 'text'],
  ])('mirrors %s in styles.ts', (key, property) => {
    // Only the `Styles` side is lower-cased, so these properties must be written in small letters
    // and with all six digits: "#29CC7A" matches "#29cc7a".
    expect(Styles[key].toLowerCase()).toBe(colour(property));
  });
});
