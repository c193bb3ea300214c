/*
 * Walks through the classroom and study-note screens in a rendered test app whose exam and note
 * repositories are fakes. Most tests start from a helper that goes from the Classroom tab to the
 * Physics notes and checks each screen on the way. From there they cover moving between topics,
 * read-aloud and the question asked before leaving. The remaining tests open a screen directly to
 * cover empty subjects, failed loading and a catalogue without study notes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Exam } from '../../model/exam';
import { examJson, subjectJson } from '../../../test/modelFixtures';
import { studyNotes } from '../../../test/contentFakes';
import { FakeApiError, renderApp, setUpTestApp, waecExam, type TestApp } from '../../../test/testApp';

/**
 * Biology has no study note, so of these three subjects the classroom should count and list two.
 */
function jambWithNotes(): Exam {
  return Exam.fromJson(
    examJson({
      id: 'jamb',
      name: 'JAMB UTME',
      subjects: [
        subjectJson({ id: 1, name: 'Use of English', has_study_note: true }),
        subjectJson({ id: 2, name: 'Biology', has_study_note: false }),
        subjectJson({ id: 3, name: 'Physics', has_study_note: true }),
      ],
    }),
  );
}

/**
 * Checks that the route is the current one, then limits queries to its visible element, so that
 * text on screens hidden beneath it cannot match.
 */
function routeOf(app: TestApp, routeId: string) {
  const shown = app.navigator.currentScreen?.routeId;
  expect(shown).toBe(routeId);
  return within(document.querySelector<HTMLElement>(`[data-route="${routeId}"]:not([hidden])`)!);
}

/**
 * Expects to end on the first topic with the notes loaded. Tests pass their own notes when the
 * content matters; the default is three topics.
 */
async function openPhysicsNotes(notes = studyNotes(3)) {
  const app = setUpTestApp((a) => {
    a.examRepo.catalogue = () => [jambWithNotes(), waecExam()];
    a.studyNoteRepo.answer = async () => notes;
  });
  renderApp(app);
  fireEvent.click(screen.getByRole('button', { name: 'Classroom' }));
  // Scoped to the tab's own element, so a match elsewhere on the main screen is not clicked by
  // mistake.
  const tab = within(document.querySelector<HTMLElement>('[data-tab="classroom_screen"]')!);
  const card = await tab.findByRole('button', { name: /JAMB UTME/ });
  expect(card.textContent).toContain('2 Subjects');
  fireEvent.click(card);
  const subjects = routeOf(app, 'study_note_subjects_screen');
  expect(subjects.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
    'Use of English',
    'Physics',
  ]);
  fireEvent.click(subjects.getByRole('button', { name: 'Physics' }));
  const reader = routeOf(app, 'study_notes_screen');
  // The notes arrive asynchronously; waiting for the counter ensures they are shown before the
  // request is checked and the reader is returned.
  await reader.findByText(`Topic 1 of ${notes.length}`);
  expect(app.studyNoteRepo.requests).toEqual([{ examId: 'jamb', subjectId: 3 }]);
  return { app, reader };
}

describe('classroom and study notes', () => {
  it('leads from the Classroom tab through the subjects to the notes, jumping with the counter dialog', async () => {
    const { reader } = await openPhysicsNotes();
    expect(reader.getByRole('heading', { level: 1 }).textContent).toBe('Physics');
    expect(reader.getByText('JAMB UTME Study note')).toBeTruthy();
    expect(reader.getByText('Note 1.')).toBeTruthy();
    // The pattern fixes only the start of the button's name, so further words after the counter do
    // not break the lookup.
    fireEvent.click(reader.getByRole('button', { name: /^Topic 1 of 3/ }));
    const dialog = within(screen.getByRole('dialog', { name: 'Navigate Study Notes' }));
    expect(dialog.getByRole('button', { name: 'Topic 1' }).getAttribute('aria-current')).toBe('true');
    fireEvent.click(dialog.getByRole('button', { name: 'Topic 3' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(reader.getByText('Topic 3 of 3')).toBeTruthy();
    expect(reader.getByText('Note 3.')).toBeTruthy();
    // Topic 3 is the last of three, so there is no next one. The button marks this with
    // `aria-disabled`, which the test reads as an attribute.
    expect(reader.getByRole('button', { name: 'NEXT' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(reader.getByRole('button', { name: 'PREV' }));
    expect(reader.getByText('Topic 2 of 3')).toBeTruthy();
  });

  it('shows the question and answer sections only when they are not blank', async () => {
    const [withBoth] = studyNotes(1);
    // One field is empty and the other holds only spaces, so both forms of blank are covered by
    // the second topic.
    const [blank] = studyNotes(1, { question: '', answer: '   ' });
    const { reader } = await openPhysicsNotes([withBoth, blank]);
    expect(reader.getByRole('heading', { name: 'Question(s)' })).toBeTruthy();
    expect(reader.getByText('What is speed?')).toBeTruthy();
    expect(reader.getByRole('heading', { name: 'Answer(s)' })).toBeTruthy();
    fireEvent.click(reader.getByRole('button', { name: 'NEXT' }));
    expect(reader.queryByRole('heading', { name: 'Question(s)' })).toBeNull();
    expect(reader.queryByRole('heading', { name: 'Answer(s)' })).toBeNull();
  });

  it('stops reading when another screen opens over the notes, and reads on under the counter dialog', async () => {
    const { app, reader } = await openPhysicsNotes();
    const toggle = reader.getByRole('button', { name: 'Read aloud' });
    fireEvent.click(toggle);
    fireEvent.click(reader.getByRole('button', { name: /^Topic 1 of 3/ }));
    expect(screen.getByRole('dialog', { name: 'Navigate Study Notes' })).toBeTruthy();
    // A dialog over the notes leaves the reader as the current screen, so speech goes on. Closing
    // it next puts the about screen directly over the notes.
    expect(app.speech.silent).toBe(false);
    act(() => app.navigator.pop());

    // As a notification naming the about screen opens it.
    act(() => void app.navigator.pushNamed('about_screen'));
    // Waits because the speech need not have stopped by the time the push returns.
    await waitFor(() => expect(app.speech.silent).toBe(true));
    act(() => app.navigator.pop());
    // The toggle is looked up again after the return; it must show off, since reading does not
    // resume by itself.
    const again = routeOf(app, 'study_notes_screen').getByRole('button', { name: 'Read aloud' });
    expect(again.getAttribute('aria-pressed')).toBe('false');
  });

  it('stops reading on Back and asks; "No, I want to continue" stays with read-aloud off, YES closes', async () => {
    const { app, reader } = await openPhysicsNotes();
    const toggle = reader.getByRole('button', { name: 'Read aloud' });
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect(app.speech.requests).toHaveLength(1);
    // Back does not close the reader at once: it silences the speech, switches the toggle off and
    // opens the question.
    await act(() => app.navigator.handleBack());
    expect(app.speech.silent).toBe(true);
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    const dialog = within(screen.getByRole('dialog', { name: 'Finish studying?' }));
    expect(dialog.getByText('Are you sure you want to close this subject?')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'No, I want to continue' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeOf(app, 'study_notes_screen').getByText('Topic 1 of 3')).toBeTruthy();
    // Staying does not switch read-aloud on again; the user has to press the toggle.
    expect(toggle.getAttribute('aria-pressed')).toBe('false');

    // FINISH asks the same question as Back. Confirming closes only the reader and returns to the
    // subject list beneath it.
    fireEvent.click(reader.getByRole('button', { name: 'FINISH' }));
    fireEvent.click(screen.getByRole('button', { name: 'YES, STOP STUDYING' }));
    expect(app.navigator.currentScreen?.routeId).toBe('study_note_subjects_screen');
  });

  it('closes a subject without notes at once on FINISH', async () => {
    const app = setUpTestApp();
    renderApp(app, 'study_notes_screen', { exam_id: 'jamb', subject_id: 9 });
    const finish = await screen.findByRole('button', { name: 'FINISH' });
    // Without notes there is nothing to read aloud or turn to, so both controls are absent and
    // FINISH closes without the question.
    expect(screen.queryByRole('button', { name: 'Read aloud' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'NEXT' })).toBeNull();
    fireEvent.click(finish);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The reader was the only screen: closing it leaves the app.
    expect(app.platform.exit).toHaveBeenCalled();
  });

  // Each case brings its own way to leave; the FINISH one ignores the app argument that Back
  // needs.
  it.each([
    ['FINISH', () => fireEvent.click(screen.getByRole('button', { name: 'FINISH' }))],
    ['back', (app: TestApp) => act(() => app.navigator.handleBack())],
  ])('leaves notes that could not be loaded offline by %s, without asking', async (_, leave) => {
    const app = setUpTestApp((a) => {
      a.studyNoteRepo.answer = () =>
        Promise.reject(new FakeApiError('Please check your internet connection and try again', 'network'));
    });
    renderApp(app);
    // Pushed over the main screen, so leaving has somewhere to return to and the test can check
    // the route instead of an app exit.
    act(() => void app.navigator.pushNamed('study_notes_screen', { exam_id: 'jamb', subject_id: 3 }));
    const reader = routeOf(app, 'study_notes_screen');
    expect(await reader.findByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
    await leave(app);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.navigator.currentScreen?.routeId).toBe('main_screen');
  });

  // A null toast stands for the case that navigates. With an exam that has notes the banner opens
  // its subjects; otherwise it shows the message and stays on the main screen.
  it.each([
    ['opens the subjects', [jambWithNotes()], null],
    ['says study notes are not available', [waecExam()], 'Study notes are not available yet.'],
  ])('the home classroom banner %s', async (_, catalogue, toast) => {
    const app = setUpTestApp((a) => (a.examRepo.catalogue = () => catalogue));
    renderApp(app);
    fireEvent.click(await screen.findByRole('button', { name: 'Classroom study notes' }));
    if (toast) {
      expect(await screen.findByText(toast)).toBeTruthy();
      expect(app.navigator.currentScreen?.routeId).toBe('main_screen');
    } else {
      expect(routeOf(app, 'study_note_subjects_screen').getByText('JAMB Study note')).toBeTruthy();
    }
  });

  it('shows the Classroom header with no card when the catalogue lacks the study-note exam', async () => {
    const app = setUpTestApp((a) => (a.examRepo.catalogue = () => [waecExam()]));
    // The classroom is rendered as the only screen here, so its Back button has nothing beneath to
    // return to and exits the app.
    renderApp(app, 'classroom_screen');
    const classroom = routeOf(app, 'classroom_screen');
    expect(await classroom.findByRole('heading', { name: 'Classroom' })).toBeTruthy();
    expect(classroom.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(classroom.getByRole('button', { name: 'Back' }));
    expect(app.platform.exit).toHaveBeenCalled();
  });
});
