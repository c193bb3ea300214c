/*
 * Feeds markup to `speakableText` and compares the whole spoken string, so spacing and punctuation
 * count as much as the words. The rows go from plain text and entities through inline and block
 * HTML to MathML, and end with a formula that breaks off in the middle.
 */
import { speakableText } from './speakable';

describe('speakableText', () => {
  // The first row keeps its double space and the space before the colon because text without "<",
  // "&", "²" or "³" is returned before any clean-up. "3 < 5 and a&b" does go through the parser
  // and still comes out the same: "<" followed by a space opens no tag, and "&b" has no semicolon.
  // The power, fraction and root rows show when an end marker is spoken: "minus 1" goes without
  // one, "n plus 1" needs it.
  it.each([
    ['What is 2+2?  Option A : 4', 'What is 2+2?  Option A : 4'],
    ['', ''],
    ['<p>He left&nbsp;home.</p>', 'He left home.'],
    ['<p>One</p><p>Two</p>', 'One Two'],
    ['<b>bo</b>ld', 'bold'],
    ['3 < 5 and a&b', '3 < 5 and a&b'],
    ['x&sup2; &amp; 5 &lt; 7 &#8730;9 &#x3C0;', 'x squared & 5 < 7 √9 π'],
    ['x<sup>2</sup> + y<sup>3</sup> = 2<sup>n</sup>', 'x squared + y cubed = 2 to the power n'],
    ['H<sub>2</sub>O', 'H 2 O'],
    ['the 21<sup>st</sup> century', 'the 21st century'],
    ['<script>alert(1)</script><!-- note -->Hi', 'Hi'],
    ['<img src="t.png" alt="a right-angled triangle">', 'a right-angled triangle'],
    ['<table><tr><td>1</td><td>2</td></tr></table>', '1 2'],
    ['<math><msup><mi>x</mi><mn>2</mn></msup></math>', 'x squared'],
    [
      '<math><msup><mi>e</mi><mrow><mi>n</mi><mo>+</mo><mn>1</mn></mrow></msup></math>',
      'e to the power n plus 1, end power',
    ],
    ['<math><msup><mi>x</mi><mrow><mo>−</mo><mn>1</mn></mrow></msup></math>', 'x to the power minus 1'],
    ['<math><mfrac><mi>a</mi><mi>b</mi></mfrac></math>', 'a over b'],
    [
      '<math><mfrac><mrow><mi>a</mi><mo>+</mo><mn>1</mn></mrow><mn>2</mn></mfrac></math>',
      'the fraction a plus 1 over 2, end fraction',
    ],
    ['<math><msqrt><mn>16</mn></msqrt></math>', 'the square root of 16'],
    [
      '<math><msqrt><msup><mi>b</mi><mn>2</mn></msup><mo>−</mo><mn>4</mn><mi>a</mi><mi>c</mi></msqrt></math>',
      'the square root of b squared minus 4 a c, end root',
    ],
    ['<math><mroot><mn>27</mn><mn>3</mn></mroot></math>', 'the cube root of 27'],
    ['<math><mroot><mi>x</mi><mn>4</mn></mroot></math>', 'the 4th root of x'],
    [
      '<math><mn>3</mn><mo>×</mo><mn>4</mn><mo>÷</mo><mn>2</mn><mo>=</mo><mn>6</mn></math>',
      '3 times 4 divided by 2 equals 6',
    ],
    [
      '<math><mi>x</mi><mo>&le;</mo><mn>5</mn><mo>,</mo><mi>y</mi><mo>&ne;</mo><mn>0</mn></math>',
      'x is less than or equal to 5, y is not equal to 0',
    ],
    [
      '<math><mrow><mo>(</mo><mi>a</mi><mo>+</mo><mi>b</mi><mo>)</mo></mrow></math>',
      'open bracket a plus b close bracket',
    ],
    [
      '<math><msub><mi>x</mi><mn>1</mn></msub><mo>,</mo><mover><mi>x</mi><mo>¯</mo></mover></math>',
      'x sub 1, x bar',
    ],
    ['Area: <math><mi>π</mi><msup><mi>r</mi><mn>2</mn></msup></math>.', 'Area: pi r squared.'],
    ['<math alttext="the mean of x"><mover><mi>x</mi><mo>¯</mo></mover></math>', 'the mean of x'],
    ['<math><semantics><mi>y</mi><annotation encoding="TeX">y</annotation></semantics></math>', 'y'],
    ['<m:math><m:mfrac><m:mn>1</m:mn><m:mn>2</m:mn></m:mfrac></m:math>', '1 over 2'],
    ['<math><mi>x</mi><mo>=</mo><mfrac><mn>1</mn>', 'x equals 1 over'],
  ])('reads %j as %j', (markup, spoken) => {
    // The match is exact, so a space left before a comma or doubled between two parts fails the
    // row.
    expect(speakableText(markup)).toBe(spoken);
  });
});
