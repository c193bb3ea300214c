/*
 * Checks the shared controls through the rendered DOM: elements are found by role, label or
 * placeholder, events are fired at them, and callbacks, focus or the navigator's entries are
 * compared. Plain widgets are rendered directly, while dialogs, the dropdown and back buttons go
 * through `renderInNavigator`, since they push or pop entries there. Much of it guards against
 * repeated taps, using actions whose promise the test settles itself. The code-box tests wrap the
 * widget in a small stateful owner, because it shows only the values handed back to it.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  PryButton,
  PryButtonWithIcon,
  SecButton,
  TavloCloseButton,
  TavloTextButton,
  type ButtonAction,
} from './button';
import { ConfirmationDialog, SuccessDialog } from './dialog';
import { KovoDropdownButton } from './chooser';
import { OTPWidget, PryPhoneNoWidget, SecPhoneNoWidget } from './formField';
import { ImageWidget, SvgImage } from './image';
import { appBarActionMenu, profileAppBar, tavloAppBar } from './appbar';
import { pop } from '../navigation/screenOps';
import { AuthTitleBar } from './AuthTitleBar';
import { renderInNavigator } from '../../test/testHost';
import { tapThreeTimesAtOnce } from '../../test/taps';

describe('PryButton', () => {
  it('shows its text upper-cased and runs its action when enabled', () => {
    const onClick = vi.fn();
    render(<PryButton text="Okay" onClick={onClick} />);
    fireEvent.click(screen.getByRole('button', { name: 'OKAY' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('ignores taps when disabled', () => {
    const onClick = vi.fn();
    render(<PryButton text="Continue" onClick={onClick} enabled={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(onClick).not.toHaveBeenCalled();
  });
});

// The same two tests run for four button kinds, which must share one busy rule. The button is
// found by role alone, so the label's casing plays no part here.
describe.each([
  ['PryButton', (onClick: ButtonAction) => <PryButton text="Go" onClick={onClick} />],
  ['PryButtonWithIcon', (onClick: ButtonAction) => <PryButtonWithIcon text="GO" onClick={onClick} />],
  ['SecButton', (onClick: ButtonAction) => <SecButton text="GO" onClick={onClick} />],
  ['TavloTextButton', (onClick: ButtonAction) => <TavloTextButton text="GO" onClick={onClick} />],
])('%s with an action that is still running', (_, draw) => {
  function setUp() {
    // Assigned only when the mock runs and creates its promise, so a test has to tap the button
    // before calling `finish`. Each further run replaces it with the newest promise's resolver.
    let finish!: () => void;
    const onClick = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(draw(onClick));
    // The arrow reads `finish` when it is called, not while setting up, when it is still unset.
    // The async `act` lets the settled promise and the re-render it causes complete before the
    // test goes on.
    return { onClick, finish: () => act(async () => finish()), button: screen.getByRole('button') };
  }

  it('runs it once for three taps in the same instant, and says it is busy', () => {
    const { onClick, button } = setUp();
    // The promise is still pending here, so the second and third taps have to be dropped by the
    // button itself and not by the action finishing quickly.
    tapThreeTimesAtOnce(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
  });

  it('takes taps again once the action has ended', async () => {
    const { onClick, finish, button } = setUp();
    fireEvent.click(button);
    await finish();
    // The attribute has to be gone, not set to "false": `getAttribute` gives null only when it is
    // absent.
    expect(button.getAttribute('aria-busy')).toBeNull();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});

// Four controls that pop the current screen. Each draws only itself, so the accessible name in the
// second column finds exactly one button.
describe.each([
  ['the title bar’s Back', 'Back', () => tavloAppBar({ title: 'Novels', onClickLeadingBtn: () => pop() })],
  ['the profile bar’s Back', 'Back', () => profileAppBar(() => pop())],
  ['a title-bar action', 'Close', () => appBarActionMenu('×', () => pop(), 'Close')],
  ['the close cross', 'Close', () => <TavloCloseButton />],
])('%s tapped three times at once', (_, name, draw) => {
  it('closes only its own screen', () => {
    const { navigator, platform } = renderInNavigator(() => <>{draw()}</>, 'novels_screen');
    tapThreeTimesAtOnce(screen.getByRole('button', { name }));
    // The start is `novels_screen` above `splash_screen`. One pop leaves the splash entry; a pop
    // for each tap would go on to remove that one or try to leave the app, which the next check
    // rules out.
    expect(navigator.entries.map((entry) => entry.routeId)).toEqual(['splash_screen']);
    expect(platform.exit).not.toHaveBeenCalled();
  });
});

// The counterpart of the pending-action tests: with no promise to wait for, the button must not
// lock or show itself as busy, so two taps mean two runs.
it('runs an action that returns nothing on every tap', () => {
  const onClick = vi.fn();
  render(<PryButton text="Next" onClick={onClick} />);
  const button = screen.getByRole('button', { name: 'NEXT' });
  fireEvent.click(button);
  fireEvent.click(button);
  expect(onClick).toHaveBeenCalledTimes(2);
  expect(button.getAttribute('aria-busy')).toBeNull();
});

describe('dialogs', () => {
  it('shows a confirmation with empty title and message as only the cross and the two buttons', async () => {
    const { navigator } = renderInNavigator(() => <p>screen</p>);
    const onPositive = vi.fn();
    act(() => {
      // `show()` returns a promise that is not awaited, because the dialog stays open while the
      // test works with it.
      void new ConfirmationDialog({
        title: '',
        message: '',
        positiveText: 'Log out',
        negativeText: 'Cancel',
        onPositive,
        // Closing is left to the owner's callback, which is why the Cancel tap further down
        // removes the dialog while the positive one does not.
        onNegative: () => navigator.pop(),
      }).show();
    });
    const dialog = screen.getByRole('dialog');
    // Empty texts must leave no empty heading or paragraph behind, so absence is checked and not
    // blank content.
    expect(within(dialog).queryByRole('heading')).toBeNull();
    expect(dialog.querySelectorAll('p')).toHaveLength(0);
    // The cross has no text of its own, so its `aria-label` stands in for it. The list also fixes
    // the order of the buttons and shows that only the positive text is upper-cased.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['Close', 'LOG OUT', 'Cancel']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'LOG OUT' }));
    expect(onPositive).toHaveBeenCalled();
    // The positive action did not close it; the owner's negative action does.
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes a success dialog, then runs its follow-up action', () => {
    const { navigator } = renderInNavigator(() => <p>screen</p>);
    const order: string[] = [];
    act(() => {
      void new SuccessDialog('Password Changed', 'Log in with your new password', () => {
        // Records whether a dialog entry is still on the navigator at the moment the follow-up
        // runs. Checking after the click could not tell which of the two came first.
        order.push(navigator.entries.some((e) => e.kind === 'dialog') ? 'open' : 'closed');
      }).show();
    });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(order).toEqual(['closed']);
  });

  it('does not close a simple dialog on a tap outside it', () => {
    renderInNavigator(() => <p>screen</p>);
    act(() => {
      void new SuccessDialog('Done', 'Saved').show();
    });
    // Finds the layer around the dialog by its data attribute. If it were missing, `fireEvent`
    // would throw, so the test cannot pass by tapping nothing.
    const backdrop = document.querySelector('[data-overlay="dialog"]')!;
    fireEvent.click(backdrop);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('phone widgets', () => {
  // Both widgets get the same text with inner and trailing spaces: the first strips them, the
  // second must hand them on unchanged.
  it.each([
    ['PryPhoneNoWidget', PryPhoneNoWidget, '0803 123 4567 ', '08031234567'],
    ['SecPhoneNoWidget', SecPhoneNoWidget, '0803 123 4567 ', '0803 123 4567 '],
  ])('%s passes %j on as %j', (_name, Widget, typed, passed) => {
    const onChange = vi.fn();
    render(<Widget onChange={onChange} />);
    fireEvent.change(screen.getByPlaceholderText('Your phone number'), { target: { value: typed } });
    expect(onChange).toHaveBeenLastCalledWith(passed);
  });
});

describe('OTPWidget', () => {
  /** The boxes as a screen keeps them: every report is stored and shown again. */
  function renderBoxes() {
    // Keeps the raw calls in order, apart from the stored values, so a test can check what was
    // reported as well as what is shown.
    const reports: [number, string][] = [];
    function Owner() {
      const [values, setValues] = useState(() => Array<string>(6).fill(''));
      return (
        <OTPWidget
          values={values}
          onChange={(position, text) => {
            reports.push([position, text]);
            // The functional update matters: filling several boxes reports several positions
            // within one event, and each must build on the one before. Mapping over the rendered
            // `values` instead would keep only the last digit.
            setValues((old) => old.map((value, i) => (i === position ? text : value)));
          }}
        />
      );
    }
    render(<Owner />);
    const boxes = screen.getAllByRole('textbox') as HTMLInputElement[];
    // Joins what the inputs really display, so six boxes give five bars: "1|2||||" means the first
    // two are filled and four are empty.
    return { boxes, reports, shown: () => boxes.map((box) => box.value).join('|') };
  }
  // A change event carries the box's whole new content, not the key pressed. Typing 9 after a 4 is
  // therefore written as "49".
  const type = (box: HTMLInputElement, text: string) => fireEvent.change(box, { target: { value: text } });

  it('reports each box by its position, and an emptied box with an empty text', () => {
    const { boxes, reports } = renderBoxes();
    expect(boxes).toHaveLength(6);
    type(boxes[2], '7');
    // Emptying goes through the change event; Backspace in a box that is already empty takes
    // another path, tested below.
    type(boxes[2], '');
    type(boxes[5], '1');
    expect(reports).toEqual([
      [2, '7'],
      [2, ''],
      [5, '1'],
    ]);
  });

  it('moves on after each digit, so "12" fills the first two boxes', () => {
    const { boxes, shown } = renderBoxes();
    // `fireEvent.change` does not move focus by itself, so the test starts from a known box and
    // any later move comes from the widget.
    boxes[0].focus();
    type(boxes[0], '1');
    expect(document.activeElement).toBe(boxes[1]);
    type(boxes[1], '2');
    expect(shown()).toBe('1|2||||');
    expect(document.activeElement).toBe(boxes[2]);
  });

  // Columns are the case, the first box's earlier content, its raw new content and the display
  // afterwards. "4a" reduces to the old digit and changes nothing, while "49" and "94" both leave
  // 9, the digit that was not there before.
  it.each([
    ['a letter in an empty box', '', 'a', '|||||'],
    ['a letter after a digit', '4', '4a', '4|||||'],
    ['a digit typed after the one in a full box takes its place', '4', '49', '9|||||'],
    ['a digit typed before it takes its place too', '4', '94', '9|||||'],
  ])('keeps one digit a box: %s', (_, before, text, after) => {
    const { boxes, shown } = renderBoxes();
    if (before) type(boxes[0], before);
    type(boxes[0], text);
    expect(shown()).toBe(after);
  });

  // The same code arrives by two routes, as one long change event and as a paste whose space must
  // be dropped. Both end with focus on the last box, as there is no seventh to move to.
  it.each([
    ['the code suggestion in the first box', (boxes: HTMLInputElement[]) => type(boxes[0], '482913')],
    [
      'a pasted code with spaces',
      (boxes: HTMLInputElement[]) =>
        fireEvent.paste(boxes[0], { clipboardData: { getData: () => '482 913' } }),
    ],
  ])('fills all six boxes from %s', (_, enter) => {
    const { boxes, shown } = renderBoxes();
    enter(boxes);
    expect(shown()).toBe('4|8|2|9|1|3');
    expect(document.activeElement).toBe(boxes[5]);
  });

  it('goes back with Backspace from an empty box, deleting the digit before it', () => {
    const { boxes, shown } = renderBoxes();
    type(boxes[0], '1');
    type(boxes[1], '2');
    // The third box is empty, so the key clears the second and moves there; the 1 in the first
    // must survive.
    fireEvent.keyDown(boxes[2], { key: 'Backspace' });
    expect(shown()).toBe('1|||||');
    expect(document.activeElement).toBe(boxes[1]);
  });
});

describe('KovoDropdownButton list dialog', () => {
  it('filters by search text, shows nothing for no match, and every item again when cleared', async () => {
    const onSelect = vi.fn();
    renderInNavigator(() => (
      <KovoDropdownButton
        label="First choice"
        value="Select"
        items={['University of Lagos', 'University of Ibadan', 'Covenant University']}
        searchable
        onSelect={onSelect}
      />
    ));
    fireEvent.click(screen.getByRole('button', { name: 'First choice: Select' }));
    const dialog = await screen.findByRole('dialog');
    const search = within(dialog).getByPlaceholderText('Search');
    // A function, so each check queries the list as it stands after the latest search text.
    const rows = () =>
      within(dialog)
        .queryAllByRole('listitem')
        .map((li) => li.textContent);
    // Upper case on purpose: the match has to ignore case.
    fireEvent.change(search, { target: { value: 'IBADAN' } });
    expect(rows()).toEqual(['University of Ibadan']);
    fireEvent.change(search, { target: { value: 'Harvard' } });
    expect(rows()).toEqual([]);
    fireEvent.change(search, { target: { value: '' } });
    expect(rows()).toEqual(['University of Lagos', 'University of Ibadan', 'Covenant University']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Covenant University' }));
    // Lets pending promise work finish before the dialog's closing and the selection are checked.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onSelect).toHaveBeenCalledWith('Covenant University');
  });
});

describe('images', () => {
  // A name with an ending keeps it, and one without gets `.png`.
  it.each([
    ['ic_calender.svg', '/images/ic_calender.svg'],
    ['ic_error', '/images/ic_error.png'],
    ['placeholder_profile_pic', '/images/placeholder_profile_pic.png'],
    ['onboarding_one.png', '/images/onboarding_one.png'],
    ['onboarding_one.webp', '/images/onboarding_one.webp'],
    ['splash_screen.jpg', '/images/splash_screen.jpg'],
  ])('ImageWidget draws %s from %s', (name, path) => {
    const { container } = render(<ImageWidget name={name} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(path);
  });

  // Here a bare name gets `.svg`, so `ic_error` leads to a different picture than it does through
  // `ImageWidget`.
  it('SvgImage adds the .svg ending only when it is missing', () => {
    const { container } = render(
      <>
        <SvgImage name="ic_error" />
        <SvgImage name="ic_ok_button.svg" />
      </>,
    );
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      '/images/ic_error.svg',
      '/images/ic_ok_button.svg',
    ]);
  });
});

describe('AuthTitleBar', () => {
  function backPicture(container: HTMLElement): string | null {
    const picture = within(container).getByRole('button', { name: 'Back' }).firstElementChild!;
    // The picture may carry its path in `src` or in `data-src`, so whichever is present is
    // compared.
    return picture.getAttribute('src') ?? picture.getAttribute('data-src');
  }

  it.each([false, true])('draws the standard title bar’s back picture (dark: %s)', (dark) => {
    // Both bars are in the document together, so each lookup is limited to its own container.
    // Comparing them with each other, not with a fixed name, lets the shared picture change
    // without touching this test.
    const standard = render(<>{tavloAppBar({ onClickLeadingBtn: () => {} })}</>).container;
    const auth = render(<AuthTitleBar dark={dark} onBack={() => {}} />).container;
    expect(backPicture(auth)).toBe(backPicture(standard));
  });
});
