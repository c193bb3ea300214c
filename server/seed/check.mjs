#!/usr/bin/env node
// Checks a content folder against the record JSON the app reads: key order, types, answer keys,
// picture paths, HTML/MathML balance, and that every record sits where its ids say. The demo
// content (this folder) must also keep its fixed catalogue and id patterns.
// Usage: node server/seed/check.mjs [folder]   (this folder when none is given; exits 1 and lists
// the problems when anything is wrong). `npm run content -w server -- import` runs the same checks.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Taken from this module's own location, so the default folder is the same from every working
 * directory. checkContent also compares the resolved root with it to decide whether the demo rules
 * apply.
 */
const SEED = dirname(fileURLToPath(import.meta.url));

/**
 * Checked in both directions for the demo: an exam whose id is not a key here is reported, and so
 * is a key here that exams.json lacks.
 */
const FIXED_EXAMS = {
  'jamb-utme': { name: 'JAMB UTME', published: true },
  'waec-ssce': { name: 'WAEC SSCE', published: true },
  'post-utme': { name: 'Post UTME Screening', published: true },
  'neco-ssce': { name: 'NECO SSCE', published: false },
  nabteb: { name: 'NABTEB', published: false },
};
/**
 * In the demo, each subject of this exam needs a notes file unless its "has_study_note" is false.
 */
const STUDY_NOTE_EXAM = 'jamb-utme';
/**
 * Compared as JSON text with the [id, name] pairs of a subject, so the order counts as well as the
 * values.
 */
const DIFFICULTIES = [
  [1, 'General'],
  [2, 'Easy'],
  [3, 'Medium'],
  [4, 'Hard'],
];
/**
 * Year id to year name. A demo subject may offer only some of these, but an id it offers must
 * carry the name given here.
 */
const YEARS = { 1: '2021', 2: '2022', 3: '2023', 4: '2024' };
/**
 * Subject id to its name and topics. Topic order matters, because a topic's id comes from its
 * position: Algebra is second under 102, so its id is 10202.
 */
const JAMB = {
  101: [
    'Use of English',
    [
      'Comprehension',
      'Lexis and Structure',
      'Oral Forms',
      'Synonyms and Antonyms',
      'Sentence Interpretation',
    ],
  ],
  102: [
    'Mathematics',
    [
      'Number and Numeration',
      'Algebra',
      'Geometry and Trigonometry',
      'Calculus',
      'Statistics and Probability',
    ],
  ],
  103: [
    'Physics',
    [
      'Mechanics',
      'Waves and Optics',
      'Electricity and Magnetism',
      'Heat and Thermodynamics',
      'Modern Physics',
    ],
  ],
  104: [
    'Chemistry',
    [
      'Atomic Structure and Bonding',
      'Stoichiometry',
      'Acids, Bases and Salts',
      'Organic Chemistry',
      'Electrochemistry',
    ],
  ],
  105: ['Biology', ['Cell Biology', 'Genetics', 'Ecology', 'Human Physiology', 'Plant Biology']],
};
/**
 * Only the presence and name of these subjects are fixed; their topics just have to follow the id
 * pattern.
 */
const FIXED_SUBJECTS = {
  'waec-ssce': { 201: 'English Language', 202: 'Mathematics', 203: 'Biology' },
  'post-utme': { 301: 'Use of English', 302: 'Mathematics', 303: 'General Knowledge' },
};

// ---------- small helpers ----------
const isInt = (v) => Number.isInteger(v);
const isStr = (v) => typeof v === 'string';
/**
 * White space alone counts as empty.
 */
const isText = (v) => isStr(v) && v.trim() !== '';
/**
 * typeof answers "object" for null and for arrays too, so both are told apart first. keys() relies
 * on this to refuse them.
 */
const type = (v) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
/** A list that may be malformed, as a list to look through (its own problem is reported apart). */
const arr = (v) => (Array.isArray(v) ? v : []);
// Ids go into integer columns of the database.
const INT = [(v) => isInt(v) && v > 0 && v <= 2147483647, 'a whole number from 1 to 2147483647'];
/**
 * Like INT, a pair of test and wording, spread after a field name to make one row for want(). An
 * empty text passes here, while TEXT refuses it.
 */
const STR = [isStr, 'a text'];
const TEXT = [isText, 'a non-empty text'];
const BOOL = [(v) => typeof v === 'boolean', 'a boolean'];
const ARR = [Array.isArray, 'an array'];

// ---------- HTML and MathML balance ----------
const VOID = new Set(['br', 'hr', 'img', 'mspace', 'none', 'mprescripts', 'col', 'wbr']);
/**
 * How many child elements each of these must have. Only elements are counted, so bare text inside
 * a fraction does not stand in for a numerator.
 */
const ARITY = { mfrac: 2, msup: 2, msub: 2, mroot: 2, munder: 2, mover: 2, msubsup: 3, munderover: 3 };

/**
 * The problems of the content folder at `root`, each "where: what", and what it holds. `demo` adds
 * the rules of the demo content: its fixed exams, subjects, years, difficulties and id patterns.
 */
export function checkContent(root = SEED, { demo = resolve(root) === SEED } = {}) {
  // Shared by all the checks below. They add to it and carry on where they can instead of
  // throwing, so one run can list many problems.
  const problems = [];
  // Returns the new length that push gives. keys() and placeOf() wrap the call in a comma
  // expression to hand back false or undefined instead.
  const fail = (where, msg) => problems.push(`${where}: ${msg}`);

  // Gives undefined for a missing file as well as for bad JSON. No JSON text parses to undefined,
  // so callers can tell a failed read from a file that holds null.
  function readJson(rel) {
    try {
      return JSON.parse(readFileSync(join(root, rel), 'utf8'));
    } catch (e) {
      fail(rel, `cannot be read as JSON (${e.message})`);
      return undefined;
    }
  }

  /** Keys must be exactly `required` plus any of `optional`, in the order of `order`. */
  function keys(where, obj, order, optional = []) {
    if (type(obj) !== 'object') return (fail(where, `expected an object, found ${type(obj)}`), false);
    const actual = Object.keys(obj);
    // An optional key is expected only when the object has it. With the order id, tag,
    // explanation, option and no explanation present, the expected list is id, tag, option.
    const expected = order.filter((k) => !optional.includes(k) || k in obj);
    // Comparing the joined names catches a missing key, an extra key and a wrong order in one
    // test.
    if (actual.join(',') !== expected.join(',')) {
      fail(where, `keys [${actual.join(', ')}] should be [${expected.join(', ')}]`);
      return false;
    }
    // A null optional key is reported, but the result is still true, so the caller goes on to
    // check the other fields.
    for (const k of optional)
      if (k in obj && obj[k] === null) fail(where, `"${k}" is null; leave it out instead`);
    return true;
  }

  // Call it after keys() has passed, since it reads fields from obj directly. It reports wrong
  // values without stopping the caller, so later code must still cope with a field of the wrong
  // type.
  function want(where, obj, fields) {
    for (const [k, check, label] of fields)
      if (!check(obj[k]))
        fail(where, `"${k}" should be ${label}, found ${JSON.stringify(obj[k])?.slice(0, 60)}`);
  }

  function mediaPath(where, ref) {
    if (!isText(ref)) return fail(where, 'picture reference is empty');
    if (!ref.startsWith('/media/')) return; // a full URL is allowed and not checked here
    // "/media/a.svg" becomes media/a.svg below the content root. The file must exist, and an .svg
    // must also contain an opening svg tag.
    const file = join(root, ref.slice(1));
    if (!existsSync(file)) fail(where, `picture ${ref} does not exist under server/seed/media`);
    else if (file.endsWith('.svg') && !readFileSync(file, 'utf8').includes('<svg'))
      fail(where, `${ref} is not an SVG`);
  }

  // Walks the tags with a stack of open elements, each counting its direct children. A value that
  // is not a text is passed over, because its type is checked elsewhere.
  function html(where, text) {
    if (!isStr(text)) return;
    if (/<script|<[^>]*\son\w+\s*=|<[^>]*javascript:/i.test(text))
      fail(where, 'contains script or an event handler');
    const stack = [];
    // The groups are the closing slash, the tag name and the self-closing slash. The middle part
    // is lazy so that the slash in <mspace/> lands in the last group instead of being swallowed.
    // The g flag makes each exec call continue after the previous match.
    const re = /<(\/?)([a-zA-Z][\w-]*)\b[^>]*?(\/?)>/g;
    let m;
    while ((m = re.exec(text))) {
      const [, closing, rawName, selfClosing] = m;
      const name = rawName.toLowerCase();
      // These have no closing tag to wait for, so they count as a child of the open element but
      // never go on the stack.
      if (VOID.has(name) || selfClosing) {
        if (stack.length) stack[stack.length - 1].children++;
        continue;
      }
      if (!closing) {
        // Counted for the parent before the push; afterwards the top of the stack would be the new
        // element itself.
        if (stack.length) stack[stack.length - 1].children++;
        stack.push({ name, children: 0 });
        continue;
      }
      // With nothing open, pop gives undefined and the message says "nothing". A mismatch ends the
      // scan, since every later tag would be judged against a stack that is already out of step.
      const top = stack.pop();
      if (!top || top.name !== name)
        return fail(where, `HTML: </${name}> closes <${top ? top.name : 'nothing'}>`);
      // In <mfrac><mn>1</mn><mn>2</mn></mfrac> each opening mn raises the count of mfrac, so it is
      // 2 at the closing tag and passes. <msup><mi>x</mi></msup> ends with 1 and is reported.
      if (ARITY[name] && top.children !== ARITY[name])
        fail(where, `MathML: <${name}> has ${top.children} children, needs ${ARITY[name]}`);
    }
    if (stack.length) fail(where, `HTML: <${stack.map((s) => s.name).join('><')}> not closed`);
  }

  // ---------- catalogue ----------
  const catalogue = new Map(); // examId -> { exam, subjects: Map(subjectId -> subject) }
  // Fills the catalogue map that the question, theory, notes and novel checks look things up in,
  // so it has to run before them.
  function checkCatalogue() {
    const exams = readJson('exams.json');
    if (!Array.isArray(exams)) return fail('exams.json', 'should be an array');
    const EXAM_KEYS = [
      'id',
      'name',
      'subjects',
      'schools',
      'logo',
      'exam_types',
      'instruction',
      'school',
      'faculty',
      'published',
    ];
    const SUBJECT_KEYS = [
      'id',
      'name',
      'exam_id',
      'test_durations',
      'years',
      'difficulties',
      'topics',
      'has_study_note',
    ];
    // One set for all exams: a subject id may not be reused even under a different exam.
    const subjectIds = new Set();
    exams.forEach((exam, i) => {
      const w = `exams.json[${i}]`;
      // An exam with wrong keys never enters the catalogue, so its question files are then
      // reported as belonging to an unknown exam too.
      if (!keys(w, exam, EXAM_KEYS)) return;
      want(w, exam, [
        ['id', ...TEXT],
        ['name', ...TEXT],
        ['subjects', ...ARR],
        ['schools', ...ARR],
        ['logo', ...TEXT],
        ['exam_types', ...ARR],
        ['instruction', ...ARR],
        ['school', ...BOOL],
        ['faculty', ...BOOL],
        ['published', ...BOOL],
      ]);
      // The app puts exam ids into its URLs as they are.
      if (isStr(exam.id) && !/^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/.test(exam.id))
        fail(w, `exam id ${JSON.stringify(exam.id)} should be letters, digits, - and _ (at most 64)`);
      const fixed = FIXED_EXAMS[exam.id];
      if (demo && !fixed) fail(w, `unknown exam id ${exam.id}`);
      else if (demo) {
        if (exam.name !== fixed.name) fail(w, `name should be "${fixed.name}"`);
        if (exam.published !== fixed.published) fail(w, `published should be ${fixed.published}`);
      }
      // Has to come before the entry is stored below, or every exam would look like a duplicate. A
      // real duplicate then replaces the earlier entry.
      if (catalogue.has(exam.id)) fail(w, `duplicate exam id ${exam.id}`);
      mediaPath(`${w}.logo`, exam.logo);
      if (
        !Array.isArray(exam.exam_types) ||
        !exam.exam_types.length ||
        exam.exam_types.some((t) => t !== 'objective' && t !== 'theory')
      )
        fail(w, '"exam_types" should hold "objective" and/or "theory"');
      if (Array.isArray(exam.instruction))
        exam.instruction.forEach((s, k) =>
          isText(s) ? html(`${w}.instruction[${k}]`, s) : fail(w, `instruction ${k} is not a text`),
        );
      const subjects = new Map();
      // Stored while still empty; the same map is filled as the subjects are read.
      catalogue.set(exam.id, { exam, subjects });
      arr(exam.subjects).forEach((s, j) => {
        const ws = `${w}.subjects[${j}]`;
        if (!keys(ws, s, SUBJECT_KEYS, ['has_study_note'])) return;
        want(ws, s, [
          ['id', ...INT],
          ['name', ...TEXT],
          ['exam_id', ...TEXT],
          ['test_durations', ...ARR],
          ['years', ...ARR],
          ['difficulties', ...ARR],
          ['topics', ...ARR],
        ]);
        // The key may be left out. Later checks compare it with false, so an absent key counts as
        // offering notes.
        if ('has_study_note' in s && typeof s.has_study_note !== 'boolean')
          fail(ws, '"has_study_note" should be a boolean');
        if (s.exam_id !== exam.id) fail(ws, `"exam_id" should be ${exam.id}`);
        if (subjectIds.has(s.id)) fail(ws, `subject id ${s.id} used twice`);
        subjectIds.add(s.id);
        // Keyed by the numeric id, which is why ids taken from paths and object keys go through
        // Number() before a lookup.
        subjects.set(s.id, s);
        arr(s.test_durations).forEach((d, k) => {
          if (keys(`${ws}.test_durations[${k}]`, d, ['id', 'minute']))
            want(`${ws}.test_durations[${k}]`, d, [
              ['id', ...INT],
              ['minute', (v) => typeof v === 'number' && v > 0, 'a positive number'],
            ]);
        });
        /** Each entry {id, name} with an integer id of its own and a name. */
        const named = (list, label) => {
          // A new set for each list, so a year and a topic may share an id, and two subjects may
          // use the same year ids.
          const ids = new Set();
          arr(list).forEach((entry, k) => {
            const we = `${ws}.${label}[${k}]`;
            if (!keys(we, entry, ['id', 'name'])) return;
            want(we, entry, [
              ['id', ...INT],
              ['name', ...TEXT],
            ]);
            if (ids.has(entry.id)) fail(we, `${label} id ${entry.id} used twice`);
            ids.add(entry.id);
          });
        };
        named(s.years, 'years');
        named(s.difficulties, 'difficulties');
        named(s.topics, 'topics');
        if (demo) {
          (s.years ?? []).forEach((y, k) => {
            if (YEARS[y?.id] !== y?.name)
              fail(`${ws}.years[${k}]`, `year ${y?.id} should be named ${YEARS[y?.id]}`);
          });
          // Needs all four pairs in this order; a missing, extra or reordered difficulty makes the
          // two texts differ.
          if (
            JSON.stringify((s.difficulties ?? []).map((d) => [d?.id, d?.name])) !==
            JSON.stringify(DIFFICULTIES)
          )
            fail(ws, 'difficulties should be exactly 1 General, 2 Easy, 3 Medium, 4 Hard');
          (s.topics ?? []).forEach((t, k) => {
            // For subject 103 the third topic has k = 2, so its id should be 103 * 100 + 2 + 1 =
            // 10303.
            if (t?.id !== s.id * 100 + k + 1)
              fail(`${ws}.topics[${k}]`, `topic id should be ${s.id * 100 + k + 1}`);
          });
        }
        // Unpublished exams may leave both lists empty.
        if (exam.published && (!s.years?.length || !s.difficulties?.length))
          fail(ws, 'a published subject needs years and difficulties');
      });
      if (demo && exam.id === 'jamb-utme') {
        for (const [id, [name, topics]] of Object.entries(JAMB)) {
          const s = subjects.get(Number(id));
          if (!s) {
            fail(w, `JAMB subject ${id} ${name} is missing`);
            continue;
          }
          if (s.name !== name) fail(w, `subject ${id} should be named ${name}`);
          if (JSON.stringify(s.topics?.map((t) => t.name)) !== JSON.stringify(topics))
            fail(w, `subject ${id} topics should be ${topics.join(', ')}`);
          // The ids 3 and 4 are 2023 and 2024 in YEARS, and they must come in that order.
          if (JSON.stringify(s.years?.map((y) => y.id)) !== '[3,4]')
            fail(w, `subject ${id} should offer years 2023 and 2024`);
        }
      }
      // Outside the demo, or for an exam with no entry in the table, this loops over nothing.
      // Subjects beyond the listed ones are not reported.
      for (const [id, name] of Object.entries((demo && FIXED_SUBJECTS[exam.id]) || {})) {
        const s = subjects.get(Number(id));
        if (!s) fail(w, `subject ${id} ${name} is missing`);
        else if (s.name !== name) fail(w, `subject ${id} should be named ${name}`);
      }
    });
    // What follows looks at the exam list as a whole and holds for the demo alone.
    if (!demo) return;
    for (const id of Object.keys(FIXED_EXAMS))
      if (!catalogue.has(id)) fail('exams.json', `exam ${id} is missing`);
    const firstFour = exams.slice(0, 4).map((e) => e.id);
    for (const id of ['jamb-utme', 'waec-ssce', 'post-utme'])
      if (!firstFour.includes(id))
        fail('exams.json', `${id} should be among the first four (featured) exams`);
    if (!exams.slice(0, 4).some((e) => e.published === false))
      fail('exams.json', 'the first four exams should show one "Coming soon" exam');
  }

  // Compares a copy of a catalogue entry inside a record with the entry itself: exactly id then
  // name, with equal values. Callers often look the entry up by the copy's own id, so an unknown
  // id arrives here as a missing expected value.
  function sameAs(where, label, actual, expected) {
    if (!expected) return fail(where, `${label} ${JSON.stringify(actual)} is not in the catalogue`);
    if (
      type(actual) !== 'object' ||
      Object.keys(actual).join() !== 'id,name' ||
      actual.id !== expected.id ||
      actual.name !== expected.name
    )
      fail(
        where,
        `${label} should be ${JSON.stringify({ id: expected.id, name: expected.name })}, found ${JSON.stringify(actual)}`,
      );
  }

  function listJson(dir) {
    const top = join(root, dir);
    // A folder that does not exist gives an empty list and no problem here; the pass over
    // published subjects reports the question files that are missing.
    if (!existsSync(top)) return [];
    const out = [];
    const walk = (d) => {
      // Sorted so that the problems come out in the same order whatever order the file system
      // gives.
      for (const name of readdirSync(d).sort()) {
        const p = join(d, name);
        if (statSync(p).isDirectory()) walk(p);
        else if (name.endsWith('.json')) out.push(relative(root, p));
        else fail(relative(root, p), 'unexpected non-JSON file');
      }
    };
    walk(top);
    return out;
  }

  /** questions/<exam>/<subject>/<year>.json or theory/… ; returns the catalogue entries the path names. */
  function placeOf(rel) {
    // For questions/jamb-utme/102/2023.json the exam is jamb-utme, the subject is 102 and the year
    // is the one named 2023. The first part is skipped, as the caller already knows the kind.
    const parts = rel.split('/');
    if (parts.length !== 4)
      return (fail(rel, 'should be <kind>/<examId>/<subjectId>/<yearName>.json'), undefined);
    const [, examId, sid, file] = parts;
    const entry = catalogue.get(examId);
    if (!entry) return (fail(rel, `unknown exam ${examId}`), undefined);
    const subject = entry.subjects.get(Number(sid));
    if (!subject) return (fail(rel, `exam ${examId} has no subject ${sid}`), undefined);
    // The file carries the year's name, not its id, so the match is made on the name.
    const year = arr(subject.years).find((y) => `${y?.name}.json` === file);
    if (!year)
      return (fail(rel, `subject ${sid} does not offer year ${file.replace('.json', '')}`), undefined);
    return { exam: entry.exam, subject, year };
  }

  // Checks what objective and theory questions share. The caller passes its own set of seen ids,
  // so the two kinds may use the same id, but one kind may not repeat an id across files.
  function checkQuestionCommon(w, q, place, seen) {
    want(w, q, [
      ['id', ...INT],
      ['question', ...TEXT],
      ['exam_id', ...TEXT],
      ['subject_id', ...INT],
      ['explanation', ...STR],
    ]);
    if (q.exam_id !== place.exam.id) fail(w, `"exam_id" should be ${place.exam.id}`);
    if (q.subject_id !== place.subject.id) fail(w, `"subject_id" should be ${place.subject.id}`);
    if (seen.has(q.id)) fail(w, `question id ${q.id} used twice`);
    seen.add(q.id);
    sameAs(
      w,
      'topic',
      q.topic,
      arr(place.subject.topics).find((t) => t?.id === q.topic?.id),
    );
    sameAs(
      w,
      'difficulty',
      q.difficulty,
      arr(place.subject.difficulties).find((d) => d?.id === q.difficulty?.id),
    );
    // Compared with the year the path names, so a question filed under the wrong year is caught.
    sameAs(w, 'year', q.year, place.year);
    if ('image' in q) mediaPath(w, q.image);
    html(`${w}.question`, q.question);
    html(`${w}.explanation`, q.explanation);
  }

  const questionIds = new Set();
  // Keys of exam id, subject id and year id, such as jamb-utme/102/3, read at the end to find
  // years without a file.
  const questionFiles = new Set();
  function checkObjective(rel) {
    const place = placeOf(rel);
    const list = readJson(rel);
    // Tested only after both calls above, so a file that is misplaced and also unreadable gets
    // both problems.
    if (!place || list === undefined) return;
    if (!Array.isArray(list) || !list.length) return fail(rel, 'should be a non-empty array of questions');
    // Noted before the questions are looked at, so a file with faulty questions is not also
    // reported as missing.
    questionFiles.add(`${place.exam.id}/${place.subject.id}/${place.year.id}`);
    const Q_KEYS = [
      'id',
      'question',
      'exam_id',
      'subject_id',
      'explanation',
      'passage',
      'options',
      'topic',
      'difficulty',
      'year',
      'image',
      'optionans',
    ];
    list.forEach((q, i) => {
      const w = `${rel}[${i}] (id ${q?.id})`;
      if (!keys(w, q, Q_KEYS, ['passage', 'image'])) return;
      checkQuestionCommon(w, q, place, questionIds);
      // Subject 102 and year 3 give 1020000 + 300 = 1020300, so the demo ids run from 1020301 to
      // 1020399, at most 99 questions in a file.
      const base = place.subject.id * 10000 + place.year.id * 100;
      if (demo && !(q.id > base && q.id < base + 100))
        fail(w, `id should be ${place.subject.id}·10000 + ${place.year.id}·100 + n`);
      if ('passage' in q) {
        if (!isText(q.passage)) fail(w, '"passage" is empty');
        else html(`${w}.passage`, q.passage);
      }
      // Ends the check of this one question; the option and answer checks below count on an array
      // of four.
      if (!Array.isArray(q.options) || q.options.length !== 4) return fail(w, 'should have four options');
      const texts = new Set();
      const optionIds = new Set();
      q.options.forEach((o, k) => {
        const wo = `${w}.options[${k}]`;
        if (!keys(wo, o, ['id', 'tag', 'explanation', 'option'], ['explanation'])) return;
        want(wo, o, [['id', ...INT]]);
        if (optionIds.has(o.id)) fail(wo, `option id ${o.id} used twice`);
        optionIds.add(o.id);
        // Question 1020301 has options 10203011 to 10203014, in the order of the tags A to D.
        if (demo && o.id !== q.id * 10 + k + 1) fail(wo, `option id should be ${q.id * 10 + k + 1}`);
        if (o.tag !== 'ABCD'[k]) fail(wo, `tag should be ${'ABCD'[k]}`);
        if (!isText(o.option)) fail(wo, 'option text is empty');
        if ('explanation' in o && !isStr(o.explanation)) fail(wo, 'option explanation should be a text');
        html(`${wo}.option`, o.option);
        if (o.explanation) html(`${wo}.explanation`, o.explanation);
        // Runs of white space are folded, so options that differ only in spacing count as repeats.
        // Letter case is kept, so "m" and "M" remain different answers.
        const norm = String(o.option).replace(/\s+/g, ' ').trim();
        if (texts.has(norm)) fail(wo, `option text repeats another option: ${o.option}`);
        texts.add(norm);
      });
      // Case is ignored on both sides, so "b" matches the tag B. The type test comes first because
      // toUpperCase would throw on anything but a text.
      if (!isStr(q.optionans) || !q.options.some((o) => o?.tag?.toUpperCase() === q.optionans.toUpperCase()))
        fail(w, `"optionans" ${JSON.stringify(q.optionans)} matches no option tag`);
      if (!isText(q.explanation)) fail(w, 'explanation is empty');
    });
  }

  const theoryIds = new Set();
  function checkTheory(rel) {
    const place = placeOf(rel);
    const list = readJson(rel);
    if (!place || list === undefined) return;
    // Reported without stopping, so the questions in the file are still checked.
    if (!arr(place.exam.exam_types).includes('theory'))
      fail(rel, `exam ${place.exam.id} offers no theory questions`);
    if (!Array.isArray(list) || !list.length) return fail(rel, 'should be a non-empty array of questions');
    const T_KEYS = [
      'id',
      'question',
      'exam_id',
      'subject_id',
      'explanation',
      'topic',
      'difficulty',
      'year',
      'image',
    ];
    list.forEach((q, i) => {
      const w = `${rel}[${i}] (id ${q?.id})`;
      if (!keys(w, q, T_KEYS, ['image'])) return;
      checkQuestionCommon(w, q, place, theoryIds);
      // Holds no year: subject 102 gives 910200, so its theory questions from all years share the
      // ids 910201 to 910299.
      const base = 900000 + place.subject.id * 100;
      if (demo && !(q.id > base && q.id < base + 100))
        fail(w, `theory id should be 900000 + ${place.subject.id}·100 + n`);
      if (!isText(q.explanation)) fail(w, 'the model answer is empty');
    });
  }

  // Used for the exam inside notes and novels. The id and name must match the catalogue, while the
  // abbreviation only has to be non-empty.
  function examBasics(w, e) {
    if (!keys(w, e, ['id', 'name', 'abbreviation'])) return;
    want(w, e, [
      ['id', ...TEXT],
      ['name', ...TEXT],
      ['abbreviation', ...TEXT],
    ]);
    const entry = catalogue.get(e.id);
    if (!entry) fail(w, `exam ${e.id} is not in the catalogue`);
    else if (entry.exam.name !== e.name) fail(w, `exam name should be ${entry.exam.name}`);
  }

  function checkNotes(rel) {
    const parts = rel.split('/');
    const list = readJson(rel);
    if (list === undefined) return;
    if (parts.length !== 3) return fail(rel, 'should be notes/<examId>/<subjectId>.json');
    const entry = catalogue.get(parts[1]);
    // notes/jamb-utme/102.json gives subject 102. An unknown exam leaves entry undefined, and the
    // optional chaining turns that into a missing subject.
    const subject = entry?.subjects.get(Number(parts[2].replace(/\.json$/, '')));
    if (!subject) return fail(rel, 'names no subject of the catalogue');
    if (subject.has_study_note === false)
      fail(rel, `subject ${subject.id} has notes but "has_study_note" is false`);
    if (!Array.isArray(list) || !list.length) return fail(rel, 'should be a non-empty array of notes');
    // Made anew for each file, so a note id has to be unique only within its subject.
    const ids = new Set();
    list.forEach((n, i) => {
      const w = `${rel}[${i}]`;
      if (!keys(w, n, ['study_note_id', 'subject', 'exam', 'topic', 'content', 'question', 'answer'])) return;
      want(w, n, [
        ['study_note_id', ...TEXT],
        ['content', ...TEXT],
        ['question', ...STR],
        ['answer', ...STR],
      ]);
      if (ids.has(n.study_note_id)) fail(w, `study_note_id ${n.study_note_id} used twice`);
      ids.add(n.study_note_id);
      sameAs(w, 'subject', n.subject, subject);
      examBasics(`${w}.exam`, n.exam);
      // examBasics accepts any exam of the catalogue; this ties the note to the one its path
      // names.
      if (n.exam?.id !== entry.exam.id) fail(w, `exam should be ${entry.exam.id}`);
      sameAs(
        w,
        'topic',
        n.topic,
        arr(subject.topics).find((t) => t?.id === n.topic?.id),
      );
      for (const k of ['content', 'question', 'answer']) html(`${w}.${k}`, n[k]);
    });
    return subject;
  }

  // Other content may leave out its novels or schools: those already served are then kept.
  const optional = (file) => !demo && !existsSync(join(root, file));

  function checkNovels() {
    if (optional('novels.json')) return;
    const list = readJson('novels.json');
    if (!Array.isArray(list)) return fail('novels.json', 'should be an array');
    if (demo && list.length < 2) fail('novels.json', 'should hold at least two novels');
    const ids = new Set();
    list.forEach((n, i) => {
      const w = `novels.json[${i}]`;
      if (!keys(w, n, ['id', 'title', 'author', 'exam', 'chapters', 'logo'])) return;
      want(w, n, [
        ['id', ...INT],
        ['title', ...TEXT],
        ['author', ...TEXT],
        ['chapters', ...ARR],
        ['logo', ...TEXT],
      ]);
      if (ids.has(n.id)) fail(w, `novel id ${n.id} used twice`);
      ids.add(n.id);
      examBasics(`${w}.exam`, n.exam);
      mediaPath(`${w}.logo`, n.logo);
      const chapters = arr(n.chapters);
      if (chapters.length < (demo ? 5 : 1))
        fail(w, demo ? 'should have at least five chapters' : 'should have a chapter');
      // Chapter ids need to be unique only within their novel.
      const cids = new Set();
      chapters.forEach((c, k) => {
        const wc = `${w}.chapters[${k}]`;
        if (!keys(wc, c, ['id', 'name', 'content'])) return;
        want(wc, c, [
          ['id', ...INT],
          ['name', ...TEXT],
          ['content', ...TEXT],
        ]);
        if (cids.has(c.id)) fail(wc, `chapter id ${c.id} used twice`);
        cids.add(c.id);
        html(`${wc}.content`, c.content);
      });
    });
  }

  function checkSchools() {
    if (optional('schools.json')) return;
    const list = readJson('schools.json');
    if (!Array.isArray(list)) return fail('schools.json', 'should be an array');
    if (demo && list.length !== 20) fail('schools.json', `should hold twenty schools, holds ${list.length}`);
    const ids = new Set();
    const names = new Set();
    list.forEach((s, i) => {
      const w = `schools.json[${i}]`;
      if (!keys(w, s, ['id', 'name', 'logo'])) return;
      want(w, s, [
        ['id', ...INT],
        ['name', ...TEXT],
        ['logo', ...TEXT],
      ]);
      if (ids.has(s.id)) fail(w, `school id ${s.id} used twice`);
      if (names.has(s.name)) fail(w, `school name ${s.name} used twice`);
      ids.add(s.id);
      names.add(s.name);
      mediaPath(w, s.logo);
    });
  }

  // ---------- run ----------
  const withNotes = new Set();
  // The catalogue comes first because the file checks resolve their paths through it, and the
  // coverage pass comes after them because it reads the sets they fill.
  try {
    checkCatalogue();
    for (const rel of listJson('questions')) checkObjective(rel);
    for (const rel of listJson('theory')) checkTheory(rel);
    for (const rel of listJson('notes')) {
      const s = checkNotes(rel);
      if (s) withNotes.add(s.id);
    }
    // The file checks start from the files that exist; this goes the other way, from what a
    // published exam offers to the files it needs.
    for (const [examId, { exam, subjects }] of catalogue) {
      if (!exam.published) continue;
      for (const s of subjects.values()) {
        if (arr(exam.exam_types).includes('objective'))
          for (const y of arr(s.years))
            if (!questionFiles.has(`${examId}/${s.id}/${y?.id}`))
              fail('questions', `no question file for ${examId} ${s.id} ${s.name} ${y?.name}`);
        if (demo && examId === STUDY_NOTE_EXAM && s.has_study_note !== false && !withNotes.has(s.id))
          fail('notes', `${s.name} (${s.id}) offers study notes but notes/${examId}/${s.id}.json is missing`);
      }
    }
    checkNovels();
    checkSchools();
  } catch (error) {
    // A shape the checks above did not foresee: said as a problem, never a crash.
    fail(relative(process.cwd(), root) || '.', `could not be checked to the end (${error.message})`);
  }
  // The question counts are numbers of distinct ids, so a repeated id is counted once.
  return { problems, objective: questionIds.size, theory: theoryIds.size, notedSubjects: withNotes.size };
}

// True only when this module is the script being run, so importing checkContent does not print or
// exit. The first part covers a process started without a script path.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // No demo option is passed on, so naming this folder explicitly applies the demo rules just as
  // giving no argument does.
  const root = process.argv[2] ? resolve(process.argv[2]) : SEED;
  // relative() gives an empty text when the root is the working directory itself, so a dot is
  // shown instead.
  const where = relative(process.cwd(), root) || '.';
  const { problems, objective, theory, notedSubjects } = checkContent(root);
  if (problems.length) {
    console.error(`${problems.length} problem(s) in ${where}:\n- ${problems.join('\n- ')}`);
    // The non-zero code lets a calling script stop, and leaving here keeps the line that reports a
    // consistent folder from being printed.
    process.exit(1);
  }
  console.log(
    `${where} is consistent: ${objective} objective questions, ${theory} theory questions, notes for ${notedSubjects} subjects.`,
  );
}
