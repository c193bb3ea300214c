import { afterEach } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { setNotificationScope } from './src/utils/changeNotifier';

// A view model that notifies from a timer or a promise redraws inside act(), as a tap does.
setNotificationScope((notify) => act(notify));

afterEach(() => {
  cleanup();
});
