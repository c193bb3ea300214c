/*
 * Checks how study notes, novels and chapters are read from JSON, written back and turned into
 * speech. Fixtures supply complete records, and each case overrides only the key it is about.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from './chapter';
import { novelJson, studyNoteJson } from '../../test/modelFixtures';
import { Novel } from './novel';
import { StudyNote } from './studyNote';
import { Topic } from './topic';

describe('study notes', () => {
  // Null and empty are different answers: a missing text is an error, an empty one is valid
  // content.
  it.each(['question', 'answer'])('refuses a note whose %s is null but reads an empty one', (key) => {
    expect(() => StudyNote.fromJson(studyNoteJson({ [key]: null }))).toThrow(
      `StudyNote.${key}: expected a text, got null`,
    );
    expect(StudyNote.fromJson(studyNoteJson({ [key]: '' }))[key as 'question' | 'answer']).toBe('');
  });

  it('reads its id only as text', () => {
    // A numeric 17 is refused, not converted, so ids are compared as texts throughout.
    expect(() => StudyNote.fromJson(studyNoteJson({ study_note_id: 17 }))).toThrow('StudyNote.study_note_id');
    expect(StudyNote.fromJson(studyNoteJson({ study_note_id: '17' })).studyNoteId).toBe('17');
  });

  it('keeps its topic as a selected Topic', () => {
    const note = StudyNote.fromJson(studyNoteJson());
    expect(note.topic).toBeInstanceOf(Topic);
    expect(note.topic.isSelected).toBe(true);
  });
});

describe('novels', () => {
  it('reads a novel without chapters', () => {
    expect(Novel.fromJson(novelJson({ chapters: [] })).chaptersCount).toBe(0);
  });

  it('writes a novel that reads back equal, nested exam and chapters included', () => {
    const novel = Novel.fromJson(novelJson());
    expect(novel.chaptersCount).toBe(2);
    // Stringifying reduces the nested objects to plain data, so equality holds only if reading
    // rebuilds each of them in full.
    expect(Novel.fromJson(JSON.parse(JSON.stringify(novel)))).toEqual(novel);
  });

  // The spoken number is the argument 2, not the id 1, and `&nbsp;` comes out as an ordinary
  // space.
  it('reads a chapter aloud by number without its title or markup', () => {
    expect(
      new Chapter({ id: 1, name: 'Departure', content: '<p>He left&nbsp;home.</p>' }).getTTSText(2),
    ).toBe('Chapter 2. He left home.');
  });
});
