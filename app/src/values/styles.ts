// The app's colours and the tonal palette of its primary green. Components use the CSS custom
// properties of theme.css; these values are for code that needs a colour as data (charts, tints).

export const Styles = {
  /** Fills without text, borders, icons, charts and progress: white on it is only 2.1:1. */
  primary: '#29CC7A',
  /** The primary green's text shade: green text, and green under white text. */
  primaryText: '#187747',
  primaryDisabled: '#C1F1D9',
  tabSelected: '#1BA45F',
  tabUnselected: '#A0D1B9',
  headingBlue: '#00506B',
  authAccent: '#80AEBD',
  text: '#1F1F1F',
  primaryDark: '#219653',
  primaryLight: '#E0FCED',
  error: '#F44336',
  /** The error red's text shade. */
  errorText: '#C62828',
  grey: '#5B5B5B',
  optionBorder: '#BDBDBD',
  white: '#FFFFFF',
  fontFamily: 'SourceSansPro',
} as const;

const STRENGTHS = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function toHex(rgb: number[]): string {
  return `#${rgb
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** Shades of a colour keyed 50…900: lighter below 500, darker above. */
export function tonalPalette(hex: string): Record<number, string> {
  const base = channels(hex);
  const palette: Record<number, string> = {};
  for (const s of STRENGTHS) {
    const delta = 0.5 - s;
    palette[Math.round(s * 1000)] = toHex(base.map((c) => c + Math.round(delta * (delta < 0 ? c : 255 - c))));
  }
  return palette;
}

export const primaryPalette = tonalPalette(Styles.primary);
