/*
 * Checks StudyNotesViewModel without a screen, against a fake note repository and a fake speech
 * engine. The repository goes in through the constructor and the speech wrapper through the
 * locator, which setUp resets so that tests do not share an engine. Tests load notes, then page,
 * jump or toggle the reading, and compare the published state with what the engine was asked to
 * say.
 */
import { locator } from '../../../locator';
import { MyTextToSpeech } from '../../../wrapper/textToSpeech';
import { FakeApiError } from '../../../../test/testApp';
import { FakeStudyNoteRepo, studyNotes } from '../../../../test/contentFakes';
import { FakeSpeechEngine } from '../../../../test/FakeSpeechEngine';
import { deferred } from '../../../../test/testData';
import { StudyNotesViewModel } from './StudyNotesViewModel';

/**
 * Registers the speech wrapper before building the view model, which creates its ReadAloud during
 * construction. The repository is returned too, so a test can change its answer between two
 * openings.
 */
function setUp(notes = studyNotes(12)) {
  locator.reset();
  const speech = new FakeSpeechEngine();
  locator.registerLazySingleton(MyTextToSpeech, () => new MyTextToSpeech(speech));
  const repo = new FakeStudyNoteRepo();
  repo.answer = async () => notes;
  return { vm: new StudyNotesViewModel(repo), repo, speech };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a stop time to reach
 * the engine.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StudyNotesViewModel', () => {
  it('opens 12 notes on topic 1 with PREV off, and stops NEXT on topic 12', async () => {
    const { vm, repo } = setUp();
    await vm.loadNotes('jamb', 7);
    expect(repo.requests).toEqual([{ examId: 'jamb', subjectId: 7 }]);
    const first = vm.viewState;
    expect([first.counterLabel, first.enablePrevButton, first.enableNextButton]).toEqual([
      'Topic 1 of 12',
      false,
      true,
    ]);
    expect([first.toolbarTitle, first.headerSubTitle]).toEqual(['Physics', 'JAMB UTME Study note']);
    // Eleven presses lead from topic 1 to topic 12. The other four must be ignored, or the index
    // would run past the last note.
    for (let i = 0; i < 15; i++) vm.onClickNextButton();
    const last = vm.viewState;
    expect([
      last.counterLabel,
      last.currentNote?.topic.name,
      last.enablePrevButton,
      last.enableNextButton,
    ]).toEqual(['Topic 12 of 12', 'Topic 12', true, false]);
    vm.onClickPrevButton();
    expect(vm.viewState.counterLabel).toBe('Topic 11 of 12');
  });

  it('keeps reading through a jump to topic 7, and stops on NEXT', async () => {
    const { vm, speech } = setUp();
    await vm.loadNotes('jamb', 7);
    vm.toggleTtsState();
    expect(vm.viewState.isTtsOn).toBe(true);
    expect(speech.requests).toEqual(["Physics's study note for JAMB UTME. Topic: Topic 1. Note 1."]);
    // Moves the index from 0 to 6 and leaves read-aloud alone, unlike NEXT below.
    vm.setCurrentNoteNo(7);
    expect(vm.viewState).toMatchObject({ counterLabel: 'Topic 7 of 12', isTtsOn: true });
    expect(speech.silent).toBe(false);
    vm.onClickNextButton();
    // The state reads off straight away, while the engine's silence is checked only after
    // settling.
    expect(vm.viewState).toMatchObject({ counterLabel: 'Topic 8 of 12', isTtsOn: false });
    await settle();
    expect(speech.silent).toBe(true);
  });

  it('turns read-aloud off by itself when the reading ends, and a second tap stops it', async () => {
    const { vm, speech } = setUp();
    await vm.loadNotes('jamb', 7);
    vm.toggleTtsState();
    // Nobody calls stop here: the view model learns of the end through the callback it gave to
    // ReadAloud, hence the wait.
    speech.finishUtterance();
    await vi.waitFor(() => expect(vm.viewState.isTtsOn).toBe(false));
    // The first tap starts a new reading and the second one stops it.
    vm.toggleTtsState();
    vm.toggleTtsState();
    expect(vm.viewState.isTtsOn).toBe(false);
    await settle();
    expect(speech.silent).toBe(true);
  });

  it('reads the subject, the exam and the topic before the note without its markup, and never the question', () => {
    const [note] = studyNotes(1, {
      subject: { id: 5, name: 'Biology' },
      exam: { id: 'jamb', name: 'JAMB', abbreviation: 'JAMB' },
      topic: { id: 9, name: 'Cells' },
      content: '<p>The cell is the unit&nbsp;of life.</p><p>It has a <b>nucleus</b>.</p>',
    });
    const { vm } = setUp([note]);
    return vm.loadNotes('jamb', 5).then(() => {
      // The non-breaking space and the paragraph break each come out as one plain space, so
      // "life." and "It" do not run together.
      expect(vm.viewState.ttsText).toBe(
        "Biology's study note for JAMB. Topic: Cells. The cell is the unit of life. It has a nucleus.",
      );
    });
  });

  // The columns are a label, the question, the answer and then whether each section is expected.
  // In the last row a single space hides the question while the answer still shows.
  it.each([
    ['an empty question and an answer of spaces', '', '   \n ', false, false],
    ['both given', 'What is speed?', 'Distance over time.', true, true],
    ['only an answer', ' ', '<p>Yes.</p>', false, true],
  ])(
    'shows the question and answer sections for %s',
    async (_, question, answer, showQuestion, showAnswer) => {
      const { vm } = setUp(studyNotes(1, { question, answer }));
      await vm.loadNotes('jamb', 7);
      expect([vm.viewState.showQuestion, vm.viewState.showAnswer]).toEqual([showQuestion, showAnswer]);
    },
  );

  it('starts every opening at topic 1 with read-aloud off, and an older opening answering late changes nothing', async () => {
    const { vm, repo, speech } = setUp();
    await vm.loadNotes('jamb', 7);
    // Moves off topic 1 and starts a reading, so the next opening has both to reset.
    vm.setCurrentNoteNo(5);
    vm.toggleTtsState();
    // Subject 8's notes are held back by hand, so they can arrive after those of subject 9.
    const late = deferred<ReturnType<typeof studyNotes>>();
    repo.answer = (_, subjectId) => (subjectId === 8 ? late.promise : Promise.resolve(studyNotes(3)));
    const older = vm.loadNotes('jamb', 8);
    // loadNotes publishes loading before its first await, so it is visible although the call has
    // not finished.
    expect(vm.result.kind).toBe('loading');
    await settle();
    expect(speech.silent).toBe(true);
    await vm.loadNotes('jamb', 9);
    // Subject 8 was opening 2 and subject 9 is opening 3. When these twelve notes arrive, the
    // numbers differ and loadNotes returns without publishing, so the three notes stay.
    late.resolve(studyNotes(12));
    await older;
    expect(vm.viewState).toMatchObject({ counterLabel: 'Topic 1 of 3', isTtsOn: false });
  });

  it('publishes the message of a server failure; no notes leave no current note and nothing to read', async () => {
    const { vm, repo } = setUp([]);
    await vm.loadNotes('jamb', 7);
    // An empty list still counts as a success, with blank labels and read-aloud not offered.
    expect(vm.viewState).toMatchObject({ counterLabel: '', toolbarTitle: '', showTts: false, ttsText: '' });
    expect(vm.viewState.headerSubTitle).toBe('Study note');
    repo.answer = () => Promise.reject(new FakeApiError('There are no study notes.', 'server'));
    // The same view model loads again, and the failure replaces the earlier empty success.
    await vm.loadNotes('jamb', 7);
    expect(vm.result).toMatchObject({ kind: 'error', message: 'There are no study notes.' });
  });
});
