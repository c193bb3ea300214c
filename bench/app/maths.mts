import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// What the well-known maths typesetting and computing libraries leave in a bundle: class names,
// global names and their own package names.
const signatures: [string, RegExp][] = [
  ['KaTeX', /\bkatex\b|katex-(?:html|mathml|display)/i],
  ['MathJax', /MathJax|\bmjx-(?:container|math|mrow|mi|mo|mn)\b/],
  ['MathQuill', /mathquill|\bmq-(?:math-mode|editable-field)\b/i],
  ['MathLive', /mathlive|\bML__(?:container|mathlive)/i],
  ['Temml', /\btemml\b/i],
  ['AsciiMath', /asciimath/i],
  ['math.js', /\bmathjs\b/i],
];
const packages =
  /^(katex|react-katex|mathjax|mathjax-full|better-react-mathjax|mathquill|mathlive|temml|asciimath.*|mathjs)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export interface MathsScan {
  files: number;
  /** Library name → the built files that carry one of its signatures. */
  found: Record<string, string[]>;
  /** Maths libraries among the app's declared dependencies. */
  dependencies: string[];
}

/** Looks for a maths library in every built chunk (any route's) and in the app's dependencies. */
export function scanForMaths(dist: string, packageJson: string): MathsScan {
  const files = filesUnder(dist).filter((f) => /\.(m?js|css|html)$/.test(f));
  const found: Record<string, string[]> = {};
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const [library, pattern] of signatures) {
      if (pattern.test(text)) (found[library] ??= []).push(relative(dist, file));
    }
  }
  const manifest = JSON.parse(readFileSync(packageJson, 'utf8')) as Record<
    string,
    Record<string, string> | undefined
  >;
  const dependencies = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).filter((name) =>
    packages.test(name),
  );
  return { files: files.length, found, dependencies };
}
