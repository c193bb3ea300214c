// 180 objective questions of one exam, subject and year, shaped like the server's replies: HTML stems,
// some MathML, tables and passages, four options with explanations each.

const topics = ['Algebra', 'Geometry', 'Statistics', 'Calculus', 'Trigonometry', 'Number bases'];
/**
 * As with topics, the position gives both name and id (index + 1), so reordering the list changes
 * the ids.
 */
const difficulties = ['Easy', 'Medium', 'Hard'];

/**
 * The four kinds of stem take turns by i % 4, and i also feeds the numbers, so no two stems are
 * alike. For i = 5 the table stem speaks of 25 students, with frequencies 5, 5, 3 and 4.
 */
function stem(i: number): string {
  switch (i % 4) {
    case 0:
      return `<p>Solve for <i>x</i> in the equation <math><mrow><mn>${i + 2}</mn><mi>x</mi><mo>+</mo><mn>7</mn><mo>=</mo><mn>${3 * i + 1}</mn></mrow></math>, giving your answer to two decimal places.</p>`;
    case 1:
      return `<p>The table below shows the marks scored by ${20 + i} students in a class test. Find the median mark.</p><table><tr><th>Mark</th><td>2</td><td>4</td><td>6</td><td>8</td></tr><tr><th>Frequency</th><td>${i % 7}</td><td>5</td><td>${(i % 5) + 3}</td><td>4</td></tr></table>`;
    case 2:
      return `<p>Evaluate <math><mfrac><mrow><msup><mn>${i}</mn><mn>2</mn></msup><mo>−</mo><mn>1</mn></mrow><mrow><mn>${i}</mn><mo>+</mo><mn>1</mn></mrow></mfrac></math> and express the result in its simplest form.</p>`;
    default:
      return `<p>A trader in Onitsha buys ${i + 10} bags of rice at ₦${(i + 1) * 1250} each and sells them at a profit of ${(i % 9) + 5}%. What is the total selling price?</p>`;
  }
}

/**
 * j must be 0 to 3, as the tag is read from 'ABCD'. Option 1 of question 2 gets id 21, tag B and
 * the value 2 × 1.5 + 2.25 = 5.25. The option with j === i % 4 carries the "Correct" explanation;
 * optionans in questionFixture uses the same rule, so change both together.
 */
function option(i: number, j: number): Record<string, unknown> {
  const tag = 'ABCD'[j];
  return {
    id: i * 10 + j,
    option: `<p>${(i * 1.5 + j * 2.25).toFixed(2)} <math><msup><mi>m</mi><mn>2</mn></msup></math></p>`,
    tag,
    explanation:
      j === i % 4
        ? `<p>Correct: rearranging and dividing both sides by the coefficient gives ${(i * 1.5 + j * 2.25).toFixed(2)}.</p>`
        : `<p>This value comes from forgetting to carry the sign across the equals sign in step ${j + 1}.</p>`,
  };
}

/**
 * No randomness is involved, so equal counts give equal lists. measureStore compares the entry at
 * index 179 and so relies on the default count.
 */
export function questionFixture(count = 180): string[] {
  return Array.from({ length: count }, (_, i) => {
    const topic = i % topics.length;
    const difficulty = i % difficulties.length;
    // Pictures come with every 12th question and passages with every 15th: 15 and 12 of the
    // default 180, both together at 0, 60 and 120. The others hold null, so the keys are present
    // in each question.
    const question = {
      id: 40_000 + i,
      question: stem(i),
      exam_id: 'utme',
      subject_id: 3,
      explanation: `<p>Work step by step: first collect like terms, then isolate the unknown. Checking the answer by substitution in question ${i + 1} confirms it.</p>`,
      year: { id: 2021, name: '2021' },
      difficulty: { id: difficulty + 1, name: difficulties[difficulty] },
      topic: { id: topic + 1, name: topics[topic] },
      error_flag: false,
      image: i % 12 === 0 ? `https://cdn.example.org/questions/${40_000 + i}.png` : null,
      passage:
        i % 15 === 0
          ? '<p>Read the passage carefully. In a certain town, the population grew steadily over a decade as families moved closer to the new market and the secondary school that opened beside it.</p>'
          : null,
      options: [0, 1, 2, 3].map((j) => option(i, j)),
      optionans: 'ABCD'[i % 4],
    };
    // Each question becomes its own string, which lets a list read back be compared entry by entry
    // with !==.
    return JSON.stringify(question);
  });
}
