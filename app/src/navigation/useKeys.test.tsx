/*
 * Tests `useKeys` on a real navigator screen with one visible listener, one hidden listener and a
 * text field. Keys are fired at the page, bubble to the window where both listeners hear them, and
 * those let through are written to one shared log. The log therefore shows which listener answered
 * and in what order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useRef } from 'react';
import { renderInNavigator } from '../../test/testHost';
import { useKeys } from './useKeys';

let heard: string[] = [];

function Listener({ name }: { name: string }) {
  const box = useRef<HTMLDivElement>(null);
  useKeys((key) => {
    heard.push(`${name} ${key}`);
    // Tab is reported as unused, which gives the tests one key whose default must survive.
    return key !== 'Tab';
  }, box);
  // The hook looks upwards from this element for a `hidden` ancestor, so the wrapper in KeyScreen
  // is enough to silence the second listener.
  return <div ref={box} />;
}

/** A screen with a listening part on show, another hidden (a tab behind another) and a text field. */
function KeyScreen() {
  return (
    <>
      <input aria-label="Answer" />
      <Listener name="shown" />
      <div hidden>
        <Listener name="hidden" />
      </div>
    </>
  );
}

function setUp() {
  heard = [];
  return renderInNavigator(KeyScreen);
}

describe('useKeys', () => {
  it('hands a key typed on the screen on top to its part on show, and keeps it from doing more', () => {
    setUp();
    // `fireEvent` returns false when the default was prevented, hence the negation: "n" gives
    // true, Tab gives false.
    const usedKeyPrevented = !fireEvent.keyDown(document.body, { key: 'n' });
    // A key the listener did not use keeps its ordinary effect.
    const otherKeyPrevented = !fireEvent.keyDown(document.body, { key: 'Tab' });
    expect(heard).toEqual(['shown n', 'shown Tab']);
    expect([usedKeyPrevented, otherKeyPrevented]).toEqual([true, false]);
  });

  it.each<[string, () => void]>([
    ['typed into a text field', () => fireEvent.keyDown(screen.getByRole('textbox'), { key: 'n' })],
    ['with Ctrl', () => fireEvent.keyDown(document.body, { key: 'n', ctrlKey: true })],
    ['with Alt', () => fireEvent.keyDown(document.body, { key: 'n', altKey: true })],
    ['with Meta', () => fireEvent.keyDown(document.body, { key: 'n', metaKey: true })],
    [
      'while an input method composes',
      () => fireEvent.keyDown(document.body, { key: 'n', isComposing: true }),
    ],
  ])('leaves a key %s alone', (_case, press) => {
    setUp();
    press();
    expect(heard).toEqual([]);
  });

  it('hears nothing while a dialog covers its screen, and again once the dialog is closed', async () => {
    const { navigator } = setUp();
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and need
    // awaiting.
    act(() => void navigator.showDialog(() => <p>Report error</p>));
    fireEvent.keyDown(document.body, { key: 'n' });
    expect(heard).toEqual([]);
    // The screen hears keys again only once its entry is back on top, so the pop is awaited before
    // the next key.
    await act(async () => navigator.pop());
    fireEvent.keyDown(document.body, { key: 'p' });
    expect(heard).toEqual(['shown p']);
  });
});
