import { act } from '@testing-library/react';

/** Three taps that land in the same instant: nothing of the app runs between them. */
export function tapThreeTimesAtOnce(element: HTMLElement): void {
  act(() => {
    element.click();
    element.click();
    element.click();
  });
}
