import { capitalize } from '../utils/string';
import { IDGenerator } from '../wrapper/idGenerator';
import { reqBool, reqList, reqString, reqStringList } from './json';
import type { ObjResultAnalysis } from './objResultAnalysis';
import { type ExamType, Objective, Theory } from './radioButton';
import { School, type SchoolJson } from './school';
import { Subject, type SubjectJson } from './subject';
import { TestDuration } from './testDuration';

export interface ExamJson {
  id: string;
  name: string;
  subjects: SubjectJson[];
  schools: SchoolJson[];
  logo: string;
  exam_types: string[];
  instruction: string[];
  school: boolean;
  faculty: boolean;
  published: boolean;
}

export interface ExamInit {
  id: string;
  name: string;
  subjects: Subject[];
  schools: School[];
  logo: string;
  examTypes: string[];
  instruction: string[];
  school: boolean;
  faculty: boolean;
  published: boolean;
}

const defaultDurationMinutes = [15, 30, 45, 60, 90, 120];

export class Exam {
  id: string;
  name: string;
  subjects: Subject[];
  /** Carried only. */
  schools: School[];
  logo: string;
  examTypes: string[];
  /** One entry per bullet of the instructions screen. */
  instruction: string[];
  school: boolean;
  faculty: boolean;
  /** An unpublished exam is listed as "Coming soon" and cannot be opened. */
  published: boolean;

  /** Objective before theory whatever the order of examTypes. */
  types: ExamType[];
  testDurations: TestDuration[] = [];
  /** The countdown's last report, in minutes; 0 when time ran out. */
  minutesLeft = 0;
  /** The id of the run sitting this exam now; its results' ids are made from it. */
  runId: string | undefined;

  constructor(init: ExamInit) {
    this.id = init.id;
    this.name = init.name;
    this.subjects = init.subjects;
    this.schools = init.schools;
    this.logo = init.logo;
    this.examTypes = init.examTypes;
    this.instruction = init.instruction;
    this.school = init.school;
    this.faculty = init.faculty;
    this.published = init.published;
    this.types = [];
    if (init.examTypes.includes('objective')) this.types.push(new Objective());
    if (init.examTypes.includes('theory')) this.types.push(new Theory());
  }

  static fromJson(json: unknown): Exam {
    const r = 'Exam';
    return new Exam({
      id: reqString(json, 'id', r),
      name: reqString(json, 'name', r),
      subjects: reqList(json, 'subjects', r, Subject.fromJson),
      schools: reqList(json, 'schools', r, School.fromJson),
      logo: reqString(json, 'logo', r),
      examTypes: reqStringList(json, 'exam_types', r),
      instruction: reqStringList(json, 'instruction', r),
      school: reqBool(json, 'school', r),
      faculty: reqBool(json, 'faculty', r),
      published: reqBool(json, 'published', r),
    });
  }

  get hasMultipleTypes(): boolean {
    return this.examTypes.length > 1;
  }

  /** "Objective only", "Theory & Objective". */
  get typesJoinToString(): string {
    if (this.examTypes.length === 1) return `${capitalize(this.examTypes[0])} only`;
    return this.examTypes.map(capitalize).join(' & ');
  }

  get isJamb(): boolean {
    const name = this.name.toLowerCase();
    return name.includes('jamb') || name.includes('utme');
  }

  get maxTestPerTime(): number {
    return this.isJamb ? 4 : 1;
  }

  get permitsMultiPractice(): boolean {
    return this.isJamb;
  }

  get selectedSubjects(): Subject[] {
    return this.subjects.filter((subject) => subject.isSelected);
  }

  get selectedSubjectsCount(): number {
    return this.selectedSubjects.length;
  }

  get isSubjectSelectionValidated(): boolean {
    const count = this.selectedSubjectsCount;
    return count >= 1 && count <= this.maxTestPerTime;
  }

  get selectedSubjectsTabLabels(): string[] {
    return this.selectedSubjects.map((subject) => subject.tabLabel);
  }

  /** Falls back to the first type; undefined only for an exam with no understood type. */
  get selectedExamType(): ExamType | undefined {
    return this.types.find((type) => type.isSelected) ?? this.types[0];
  }

  /** Falls back to the first duration; undefined until createTestDurations has run. */
  get selectedTestDuration(): TestDuration | undefined {
    return this.testDurations.find((duration) => duration.isSelected) ?? this.testDurations[0];
  }

  get testDurationLeft(): TestDuration {
    return new TestDuration({ id: 0, minute: this.minutesLeft });
  }

  get studyNoteSubjects(): Subject[] {
    return this.subjects.filter((subject) => subject.hasStudyNote);
  }

  // Outside JAMB at most one subject is chosen: tapping another replaces it, tapping it again clears it.
  setSelectedSubject(subject: Subject): void {
    for (const each of this.subjects) {
      if (each.id === subject.id) each.isSelected = !each.isSelected;
      else if (!this.isJamb) each.isSelected = false;
    }
  }

  removeSelectedSubject(subject: Subject): void {
    for (const each of this.subjects) if (each.id === subject.id) each.isSelected = false;
  }

  resetSelectedSubject(): void {
    for (const subject of this.subjects) subject.isSelected = false;
  }

  createTestDurations(): void {
    if (this.selectedExamType instanceof Theory) {
      this.testDurations = [new TestDuration({ id: 0, minute: 0 })];
      return;
    }
    // The first subject with durations decides for the whole test, selected or not.
    const offered = this.subjects.find((subject) => subject.testDurations.length > 0);
    this.testDurations = offered
      ? offered.testDurations
      : defaultDurationMinutes.map((minute, id) => new TestDuration({ id, minute }));
  }

  setSelectedTestDuration(duration: TestDuration): void {
    for (const each of this.testDurations) each.isSelected = each.id === duration.id;
  }

  // --- Time accounting at submission ---

  /**
   * Never less than nothing nor more than the whole duration, whatever the countdown last said: a
   * device clock moved during the test can make it read more time left than the test has, or less
   * than none, and the server refuses a negative time.
   */
  get totalTimeSpentInSec(): number {
    const duration = this.selectedTestDuration?.inSeconds ?? 0;
    const left = Number.isFinite(this.minutesLeft) ? Math.round(this.minutesLeft * 60) : 0;
    return Math.min(Math.max(duration - left, 0), duration);
  }

  get selectedObjSubjectsQuestionsCount(): number {
    return this.selectedSubjects.reduce((total, subject) => total + subject.objQuestions.length, 0);
  }

  /** Every question of the test is charged the same time; 0 when the test has no questions. */
  get timeSpentPerQuestionInSec(): number {
    const count = this.selectedObjSubjectsQuestionsCount;
    return count === 0 ? 0 : Math.trunc(this.totalTimeSpentInSec / count);
  }

  setSubjectsTimeSpentPerQuestion(): void {
    const perQuestion = this.timeSpentPerQuestionInSec;
    for (const subject of this.selectedSubjects) subject.timeSpentPerQuestionInSec = perQuestion;
  }

  /**
   * One analysis per selected subject. In a run, each id is made from the run and the subject, so
   * the server, which keeps one result per id, counts a run once however often it is submitted.
   * Otherwise ids are made from the clock and a small random number, so subjects analysed in the
   * same millisecond could share one, which would lose a subject's result: a clash is drawn again.
   */
  get selectedSubjectsResultAnalyses(): ObjResultAnalysis[] {
    const seen = new Set<string>();
    const runId = this.runId;
    return this.selectedSubjects.map((subject) => {
      const analysis = subject.objResultAnalysis;
      if (runId !== undefined) analysis.id = IDGenerator.ofRunSubject(runId, subject.id);
      for (let tries = 0; seen.has(analysis.id) && tries < 1000; tries++) analysis.id = IDGenerator.create();
      seen.add(analysis.id);
      return analysis;
    });
  }

  toJSON(): ExamJson {
    return this.toJson();
  }

  /**
   * A practice's own exam: the same catalogue data, none of another practice's choices, questions
   * or answers. A test works on this, never on the catalogue's record, which others hold too.
   */
  copy(): Exam {
    return Exam.fromJson(this.toJson());
  }

  toJson(): ExamJson {
    return {
      id: this.id,
      name: this.name,
      subjects: this.subjects.map((subject) => subject.toJson()),
      schools: this.schools.map((school) => school.toJson()),
      logo: this.logo,
      exam_types: [...this.examTypes],
      instruction: [...this.instruction],
      school: this.school,
      faculty: this.faculty,
      published: this.published,
    };
  }
}
