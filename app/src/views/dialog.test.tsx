/*
 * Checks drag-to-dismiss on the bottom sheet from press to release, once with a dismissible sheet
 * and once without. Both cases run the same gesture, so a sheet that must stay open is also shown
 * not to move.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderInNavigator } from '../../test/testHost';
import { ModalBottomSheetView } from './dialog';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ModalBottomSheetView', () => {
  it.each([
    [true, 'translateY(150px)', 0],
    [false, '', 1],
  ])(
    'with dismissible %s, a drag moves the sheet by %j and leaves %i sheet open',
    async (dismissible, moved, left) => {
      // Reduced motion: the sheet closes as it is let go, without a slide.
      vi.stubGlobal('matchMedia', () => ({ matches: true }));
      renderInNavigator(() => <p>screen</p>);
      act(() => void ModalBottomSheetView.show(() => <p>Pick one</p>, { label: 'Choose', dismissible }));
      const sheet = screen.getByRole('dialog', { name: 'Choose' });
      // The test DOM does no layout, so the sheet is given a height by hand. The drag from 100 to
      // 250 covers 150, half of these 300.
      Object.defineProperty(sheet, 'offsetHeight', { value: 300 });
      const at = (clientY: number) => ({ pointerId: 1, isPrimary: true, clientX: 100, clientY });
      // The drag's code arrives with the first sheet.
      await act(() => import('./sheetDrag'));

      fireEvent.pointerDown(screen.getByText('Pick one'), at(100));
      fireEvent.pointerMove(sheet, at(250));
      expect(sheet.style.transform).toBe(moved);
      act(() => void fireEvent.pointerUp(sheet, at(250)));
      expect(screen.queryAllByRole('dialog')).toHaveLength(left);
    },
  );
});
