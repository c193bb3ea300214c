// Question texts are HTML with MathML. Read as markup, "x<sup>2</sup>" would be "x 2" and a
// fraction two numbers side by side, so structure is turned into words before speaking.

interface MarkupElement {
  /**
   * Lower case and without a namespace prefix, so "m:mfrac" and "mfrac" are read alike.
   */
  tag: string;
  /**
   * Keys are in lower case and values have their entities decoded; an attribute without a value
   * holds ''.
   */
  attrs: Record<string, string>;
  children: MarkupNode[];
}
type MarkupNode = string | MarkupElement;

/**
 * These have no closing tag and must not stay open: text after an `img` would become its child and
 * be lost, since only the `alt` of an image is spoken.
 */
const VOID = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'wbr', 'col', 'area', 'source']);
const RAW = new Set(['script', 'style']);
/**
 * Spoken with a space on both sides, so "<p>One</p><p>Two</p>" gives "One Two" and not "OneTwo".
 */
const BLOCK = new Set([
  ...['p', 'div', 'br', 'hr', 'li', 'ul', 'ol', 'tr', 'td', 'th', 'table', 'blockquote'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'section', 'article', 'header', 'footer'],
]);

/** `text` with markup turned into words; text without markup comes back unchanged. */
export function speakableText(text: string): string {
  if (!/[<&²³]/.test(text)) return text;
  // The superscript characters are replaced after parsing so that a decoded "&sup2;" is caught
  // too. Whitespace must be collapsed before the punctuation step, which removes just one space.
  return plainWords(parseHtml(text))
    .replace(/²/g, ' squared')
    .replace(/³/g, ' cubed')
    .replace(/\s+/g, ' ')
    .replace(/ ([.,;:?!])/g, '$1')
    .trim();
}

/**
 * The groups are the closing slash, the name and the raw attributes. Quoted values match as units,
 * so a ">" inside one does not end the tag. The sticky flag allows a match only at `lastIndex`.
 */
const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/y;

function parseHtml(html: string): MarkupNode[] {
  const root: MarkupElement = { tag: '', attrs: {}, children: [] };
  // The stack of elements not yet closed. New nodes go into the last one, and the root at index 0
  // stays so that there is always a parent.
  const open: MarkupElement[] = [root];
  const addText = (text: string) => {
    if (text) open[open.length - 1].children.push(decodeEntities(text));
  };
  // Skips past `marker` from `from`; to the end of the text when it never comes.
  const after = (marker: string, from: number) => {
    const at = html.indexOf(marker, from);
    return at < 0 ? html.length : at + marker.length;
  };
  let i = 0;
  while (i < html.length) {
    if (html[i] !== '<') {
      const next = html.indexOf('<', i + 1);
      const end = next < 0 ? html.length : next;
      addText(html.slice(i, end));
      i = end;
      continue;
    }
    if (html.startsWith('<!--', i)) {
      i = after('-->', i + 4);
      continue;
    }
    // Set before each `exec` because the pattern is shared and a failed match resets its position
    // to 0.
    TAG.lastIndex = i;
    const tag = TAG.exec(html);
    if (!tag) {
      // A doctype or processing instruction is skipped; a lone "<" is text.
      if (/[!?]/.test(html[i + 1] ?? '')) i = after('>', i);
      else addText(html[i++]);
      continue;
    }
    i = TAG.lastIndex;
    const [, closing, rawName, rawAttrs] = tag;
    // Lower-casing comes first because the prefix pattern knows only small letters: "M:MFrac"
    // becomes "mfrac".
    const name = rawName.toLowerCase().replace(/^[a-z]+:/, '');
    if (closing) {
      const at = open.map((e) => e.tag).lastIndexOf(name);
      // Closes the nearest element of that name with everything still open inside it. A stray
      // closing tag gives -1 and is ignored.
      if (at > 0) open.length = at;
    } else if (RAW.has(name)) {
      // The content is skipped unparsed, so a "<" in a script opens nothing; without a closing tag
      // the rest of the text is dropped.
      const end = html.toLowerCase().indexOf(`</${name}`, i);
      i = end < 0 ? html.length : after('>', end);
    } else {
      const element: MarkupElement = { tag: name, attrs: parseAttributes(rawAttrs), children: [] };
      // Attached to its parent when it opens, not when it closes, so a formula that breaks off is
      // still in the tree and is read as far as it goes.
      open[open.length - 1].children.push(element);
      if (!VOID.has(name) && !rawAttrs.trimEnd().endsWith('/')) open.push(element);
    }
  }
  return root.children;
}

function parseAttributes(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  // Groups 2 to 4 hold a double-quoted, single-quoted or bare value. Names exclude "/", so the
  // slash of a self-closing tag adds no attribute.
  for (const match of text.matchAll(/([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    attrs[match[1].toLowerCase()] = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attrs;
}

const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  minus: '−',
  times: '×',
  divide: '÷',
  plusmn: '±',
  le: '≤',
  ge: '≥',
  ne: '≠',
  asymp: '≈',
  pi: 'π',
  deg: '°',
  sup2: '²',
  sup3: '³',
  radic: '√',
  infin: '∞',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[\da-f]+|#\d+|[a-z\d]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    // `String.fromCodePoint` throws above 0x10ffff, so such a reference stays as written, as does
    // zero.
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

function text(node: MarkupNode): string {
  return typeof node === 'string' ? node : node.children.map(text).join('');
}

// Outside maths, inline markup joins without spaces ("<b>bo</b>ld") and blocks stand apart.
function plainWords(nodes: MarkupNode[]): string {
  return nodes
    .map((node) => {
      if (typeof node === 'string') return node;
      const inner = () => plainWords(node.children);
      switch (node.tag) {
        // A non-empty `alttext` is spoken in place of the formula; `||` lets an empty one fall
        // back to the words built from the children.
        case 'math':
          return ` ${node.attrs.alttext || mathWords(node.children)} `;
        case 'sup': {
          // Trimmed because `power` compares the exponent exactly with "2" and "3".
          const script = inner().trim();
          // "21<sup>st</sup>" is an ordinal, not a power.
          return /^(st|nd|rd|th)$/i.test(script) ? script : ` ${power(script)} `;
        }
        case 'sub':
          return ` ${inner()} `;
        case 'img':
          return node.attrs.alt ? ` ${node.attrs.alt} ` : ' ';
        default:
          return BLOCK.has(node.tag) ? ` ${inner()} ` : inner();
      }
    })
    .join('');
}

const OPERATORS: Record<string, string> = {
  '+': 'plus',
  '-': 'minus',
  '−': 'minus',
  '×': 'times',
  '*': 'times',
  '∗': 'times',
  '·': 'times',
  '⋅': 'times',
  '÷': 'divided by',
  '/': 'divided by',
  '=': 'equals',
  '≠': 'is not equal to',
  '<': 'is less than',
  '>': 'is greater than',
  '≤': 'is less than or equal to',
  '≥': 'is greater than or equal to',
  '≈': 'is approximately equal to',
  '±': 'plus or minus',
  '(': 'open bracket',
  ')': 'close bracket',
  '[': 'open bracket',
  ']': 'close bracket',
  '%': 'percent',
  '°': 'degrees',
  '∞': 'infinity',
  '!': 'factorial',
  π: 'pi',
  '√': 'the square root of',
  '∑': 'the sum',
  '∫': 'the integral',
  // Invisible function application, times and separator.
  '\u2061': '',
  '\u2062': '',
  '\u2063': '',
};

const ACCENTS: Record<string, string> = {
  '¯': 'bar',
  '‾': 'bar',
  '^': 'hat',
  ˆ: 'hat',
  '→': 'vector',
  '⃗': 'vector',
  '˙': 'dot',
  '~': 'tilde',
  '˜': 'tilde',
};

/**
 * Empty results are dropped before joining. A doubled space would also mislead `isSimple`, which
 * counts the pieces between single spaces.
 */
function mathWords(nodes: MarkupNode[]): string {
  return nodes
    .map(mathNode)
    .filter((words) => words !== '')
    .join(' ');
}

function mathNode(node: MarkupNode): string {
  if (typeof node === 'string') return node.trim();
  // Whitespace between tags is removed so that positions count real children: in an indented
  // `mfrac` the denominator is still index 1.
  const parts = node.children.filter((child) => typeof child !== 'string' || child.trim() !== '');
  // A child that is absent reads as '', so "<mfrac><mn>1</mn>" gives "1 over" instead of failing.
  const part = (index: number) => (parts[index] === undefined ? '' : mathNode(parts[index]));
  switch (node.tag) {
    case 'mn':
    case 'mtext':
    case 'ms':
      return text(node).trim();
    case 'mi':
    case 'mo': {
      // Identifiers too: "π" comes as an mi element.
      const symbol = text(node).trim();
      // `??` and not `||`: an invisible operator maps to '' on purpose and must stay silent.
      return OPERATORS[symbol] ?? symbol;
    }
    case 'msup':
      return `${part(0)} ${power(part(1))}`;
    case 'msub':
      return `${part(0)} sub ${part(1)}`;
    case 'msubsup':
      return `${part(0)} sub ${part(1)} ${power(part(2))}`;
    case 'mfrac':
      // "a" and "b" give "a over b", but "a plus 1" is three words, so the start and end of the
      // fraction are spoken to show what belongs to it.
      return isSimple(part(0)) && isSimple(part(1))
        ? `${part(0)} over ${part(1)}`
        : `the fraction ${part(0)} over ${part(1)}, end fraction`;
    case 'msqrt':
      // All the children together are the radicand here, while `mroot` has the radicand first and
      // the index second.
      return root('square', mathWords(parts));
    case 'mroot':
      return root(rootName(part(1)), part(0));
    case 'mover': {
      const accent = ACCENTS[text(parts[1] ?? '').trim()];
      return accent ? `${part(0)} ${accent}` : `${part(0)} ${part(1)}`;
    }
    case 'munder':
      return `${part(0)} ${part(1)}`;
    case 'munderover':
      return `${part(0)} from ${part(1)} to ${part(2)}`;
    case 'mfenced': {
      // An absent attribute means a round bracket. An empty one stays '' and is filtered out
      // below, and a symbol without an entry is spoken as it stands.
      const open = OPERATORS[node.attrs.open ?? '('] ?? node.attrs.open;
      const close = OPERATORS[node.attrs.close ?? ')'] ?? node.attrs.close;
      return [open, parts.map(mathNode).join(', '), close].filter(Boolean).join(' ');
    }
    // Rows are parted by semicolons and cells by commas: two rows of two read as "1, 2; 3, 4".
    case 'mtable':
      return parts.map(mathNode).join('; ');
    case 'mtr':
    case 'mlabeledtr':
      return parts.map(mathNode).join(', ');
    case 'semantics':
      // The first child is the formula; the annotations after it would only repeat it in another
      // notation.
      return part(0);
    case 'annotation':
    case 'annotation-xml':
    case 'mphantom':
    case 'mspace':
    case 'mprescripts':
    case 'none':
      return '';
    default:
      return mathWords(parts);
  }
}

// One word, or a signed one ("minus 1"), needs no spoken end marker.
function isSimple(words: string): boolean {
  const list = words.split(' ');
  return list.length === 1 || (list.length === 2 && list[0] === 'minus');
}

function power(exponent: string): string {
  if (exponent === '2') return 'squared';
  if (exponent === '3') return 'cubed';
  return isSimple(exponent) ? `to the power ${exponent}` : `to the power ${exponent}, end power`;
}

function rootName(index: string): string {
  if (index === '2') return 'square';
  if (index === '3') return 'cube';
  const n = Number(index);
  // 11 to 13 take "th" despite their last digit, and a letter such as "n" gives "nth". Otherwise
  // the last digit picks the ending: 21 gives "21st", while 4 is past the end of the list and
  // gives "4th".
  if (!Number.isInteger(n) || (n % 100 >= 11 && n % 100 <= 13)) return `${index}th`;
  return `${index}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

function root(name: string, radicand: string): string {
  const end = isSimple(radicand) ? '' : ', end root';
  return `the ${name} root of ${radicand}${end}`;
}
