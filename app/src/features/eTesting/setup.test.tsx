/*
 * Drives the set-up of a test through the rendered app, from the test type over the subjects to
 * their configuration, and checks both what is on screen and what the exam object holds. Tests of
 * the first two groups enter through `startFlow`, which opens an exam as a tap does, so they look
 * at the working copy through `practice()`. Those of the last group enter through `configure`,
 * which places the exam directly on the configuration route, so they can assert on the very exam
 * they passed in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Exam } from '../../model/exam';
import { ScreensManager } from '../../screensManager';
import { ExamsViewModel } from '../home/ExamsViewModel';
import { locator } from '../../locator';
import { jambExam, renderApp, setUpTestApp, waecExam } from '../../../test/testApp';

/**
 * Throws when no button or more than one has this accessible name, so a bare call also asserts
 * that exactly one is there.
 */
function button(name: string | RegExp) {
  return screen.getByRole('button', { name });
}

/**
 * Only `aria-disabled="true"` counts as disabled; a missing attribute reads as enabled.
 */
function isEnabled(element: HTMLElement) {
  return element.getAttribute('aria-disabled') !== 'true';
}

/** Opens `exam` as a tap on its card does; `practice()` is the copy the set-up works on. */
function startFlow(exam: Exam) {
  const app = setUpTestApp();
  renderApp(app, 'splash_screen');
  let done = false;
  // Set only when the flow calls back with an exam and its type; `practice()` falls back on it
  // while the selection screen is not open.
  let typed: Exam | undefined;
  // The flow's promise is deliberately not awaited: it settles only when the set-up ends, and the
  // tests have to tap through the set-up before that.
  act(() => {
    void ScreensManager.onClickExam(exam, (practice, type) => {
      typed = practice;
      locator.get(ExamsViewModel).setSelectedExamType(practice, type);
    }).then(() => (done = true));
  });
  // Looks the copy up afresh at each call, because where it is found changes: while the type sheet
  // is open it is the exam from the callback, later the argument of the selection route. Calling
  // it before either exists gives undefined despite the `!`.
  const practice = (): Exam => {
    const entry = app.navigator.entries.find((each) => each.routeId === 'subject_selection_screen');
    return (entry?.arg.exam as Exam | undefined) ?? typed!;
  };
  return { app, finished: () => done, practice };
}

describe('opening an exam', () => {
  it('asks for the test type, keeps CONTINUE disabled until one is tapped, then selects subjects', async () => {
    const { app, practice } = startFlow(waecExam());
    const sheet = screen.getByRole('dialog', { name: 'Choose test type' });
    expect(isEnabled(within(sheet).getByRole('button', { name: 'CONTINUE' }))).toBe(false);
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Theory questions' }));
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Theory questions' }));
    // Tapping the selected type again keeps it selected.
    expect(practice().types.map((t) => t.isSelected)).toEqual([false, true]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'CONTINUE' }));
    await screen.findByText('WAEC SSCE subject selection');
    expect(screen.getByText('Theory questions')).toBeTruthy();
    expect(app.navigator.currentScreen?.routeId).toBe('subject_selection_screen');
  });

  it('works on a copy: the catalogue exam is as it was once the set-up is left, and the next visit starts afresh', async () => {
    const exam = jambExam();
    // A deep snapshot, so that a change to a nested subject or topic would show too.
    // `structuredClone` drops the classes of the objects, which `toEqual` does not mind.
    const before = structuredClone(exam);
    const { app, finished, practice } = startFlow(exam);
    await screen.findByText('JAMB UTME subject selection');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Physics' }));
    // Changed two levels down on purpose: a copy that still shared its topics with the catalogue
    // exam would carry this change over and fail the comparison with `before`.
    practice().subjects[2].topics[0].isSelected = false;
    expect(practice().selectedSubjects.map((s) => s.name)).toEqual(['Physics']);
    act(() => app.navigator.pop());
    // Popping the screen lets the flow's promise resolve, but `done` is set in a later microtask,
    // hence the wait.
    await vi.waitFor(() => expect(finished()).toBe(true));
    expect(exam).toEqual(before);

    // The same exam object is opened a second time, so a selection leaking from the first visit
    // would appear here.
    const again = startFlow(exam);
    await screen.findByText('JAMB UTME subject selection');
    expect(again.practice().selectedSubjects).toEqual([]);
    expect(
      again
        .practice()
        .subjects.flatMap((s) => s.topics)
        .every((t) => t.isSelected),
    ).toBe(true);
  });
});

describe('SubjectsSelectionScreen', () => {
  it('lets a JAMB student tick up to four subjects; a fifth disables CONTINUE', async () => {
    startFlow(jambExam());
    await screen.findByText('Select at least one or a maximum of four subjects.');
    const names = ['English', 'Mathematics', 'Physics', 'Chemistry', 'Biology'];
    // English to Chemistry make four, the most allowed. Biology is then ticked as the fifth, and
    // taking English off brings the count back to four, which enables CONTINUE again.
    for (const name of names.slice(0, 4)) fireEvent.click(screen.getByRole('checkbox', { name }));
    expect(isEnabled(button('CONTINUE'))).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Biology' }));
    expect(isEnabled(button('CONTINUE'))).toBe(false);
    fireEvent.click(screen.getByRole('checkbox', { name: 'English' }));
    expect(isEnabled(button('CONTINUE'))).toBe(true);
  });

  it('moves the one mark outside JAMB, and clearing it disables CONTINUE', async () => {
    // With a single exam type no type has to be tapped: the flow reaches the subjects by itself.
    const { practice } = startFlow(waecExam({ exam_types: ['objective'] }));
    await screen.findByText('Select one subject below to proceed.');
    fireEvent.click(screen.getByRole('radio', { name: 'Biology' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Economics' }));
    expect(practice().selectedSubjects.map((s) => s.name)).toEqual(['Economics']);
    // A tap on the marked subject clears the mark, which leaves none selected.
    fireEvent.click(screen.getByRole('radio', { name: 'Economics' }));
    expect(isEnabled(button('CONTINUE'))).toBe(false);
  });

  it('leaves out subjects that have no years or no difficulties', async () => {
    const exam = jambExam();
    // Mathematics loses its years and Chemistry its difficulties, so each lack is shown to be
    // enough by itself. The expected list also fixes the order of the remaining subjects.
    exam.subjects[1].years = [];
    exam.subjects[3].difficulties = [];
    startFlow(exam);
    await screen.findByText('JAMB UTME subject selection');
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual([
      'English',
      'Physics',
      'Biology',
    ]);
  });
});

/**
 * Selects `subjects` on the exam itself before rendering, since the screen draws whatever is
 * selected on its route's exam. Each name must exist in the exam; the `!` hides a misspelt one
 * from the type checker.
 */
async function configure(exam: Exam, subjects: string[]) {
  exam.resetSelectedSubject();
  for (const name of subjects) exam.setSelectedSubject(exam.subjects.find((s) => s.name === name)!);
  const app = setUpTestApp();
  renderApp(app, 'subjects_configuration_screen', { exam });
  await screen.findByText('Subject configuration');
  return app;
}

/**
 * Opens the duration chooser and returns the texts of its buttons, leaving out those without text.
 * The dialog stays open and is returned as well, so that a test can go on to choose in it. The
 * name is matched by its beginning because the current value follows the label.
 */
function durationOffered() {
  fireEvent.click(screen.getByRole('button', { name: /^Test duration:/ }));
  const dialog = screen.getByRole('dialog');
  const items = within(dialog)
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== '');
  return { dialog, items };
}

describe('SubjectsConfigScreen', () => {
  it('removes one of two subjects after confirmation, leaving one card without a remove control', async () => {
    const exam = jambExam();
    await configure(exam, ['Physics', 'Chemistry']);
    fireEvent.click(button('Remove Physics'));
    const dialog = screen.getByRole('dialog', { name: 'You are about to remove "Physics" from this test' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'REMOVE' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Physics' })).toBeNull();
    expect(screen.getByRole('region', { name: 'Chemistry' })).toBeTruthy();
    // Two subjects less one leaves one, and a lone subject gets no remove button.
    expect(screen.queryByRole('button', { name: /^Remove/ })).toBeNull();
    expect(exam.selectedSubjects.map((s) => s.name)).toEqual(['Chemistry']);
  });

  it('offers only "No timer" for a theory test', async () => {
    const exam = waecExam();
    // The second type is the theory one; it is selected by hand because this test skips the type
    // sheet.
    exam.types[1].isSelected = true;
    await configure(exam, ['Biology']);
    expect(button(/^Test duration:/).textContent).toBe('No timer');
    expect(durationOffered().items).toEqual(['No timer']);
  });

  it('offers the six default durations when no subject has any, showing the first until another is chosen', async () => {
    await configure(waecExam(), ['Biology']);
    // Nothing has been chosen yet, so the first of the offered durations stands in as the value.
    expect(button(/^Test duration:/).textContent).toBe('15 mins');
    const { dialog, items } = durationOffered();
    expect(items).toEqual(['15 mins', '30 mins', '45 mins', '60 mins', '90 mins', '120 mins']);
    fireEvent.click(within(dialog).getByRole('button', { name: '90 mins' }));
    await vi.waitFor(() => expect(button(/^Test duration:/).textContent).toBe('90 mins'));
  });

  it('shows "Some Topics" and "0 Topics Selected" once every topic is deselected', async () => {
    const exam = jambExam();
    await configure(exam, ['Physics']);
    expect(button('Topic: All Topics')).toBeTruthy();
    fireEvent.click(button('Topic: All Topics'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('2 Topics Selected')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Motion' }));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Waves' }));
    expect(within(dialog).getByText('0 Topics Selected')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The label only tells all from not all, so none selected also reads "Some Topics".
    expect(button('Topic: Some Topics')).toBeTruthy();
    expect(exam.subjects[2].selectedTopics).toEqual([]);
  });

  it('shows the difficulty only behind "More"', async () => {
    await configure(jambExam(), ['Physics']);
    // `queryByRole` returns null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button', { name: /^Difficulty:/ })).toBeNull();
    fireEvent.click(button('More'));
    expect(button('Difficulty: General')).toBeTruthy();
    fireEvent.click(button('Less'));
    expect(screen.queryByRole('button', { name: /^Difficulty:/ })).toBeNull();
  });
});
