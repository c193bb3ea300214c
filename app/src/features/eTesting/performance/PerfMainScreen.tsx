import { useRef } from 'react';
import { locator } from '../../../locator';
import { useBackHandler } from '../../../navigation/context';
import { popUntil } from '../../../navigation/screenOps';
import { PlatformAlertDialog } from '../../../views/dialog';
import { PerfMainViewModel } from './PerfMainViewModel';
import { PerfScreen } from './PerfScreen';
import { ResultFrame } from './ResultFrame';

/** The score of each subject just submitted. The route's set-up opened the finished exam. */
export function PerfMainScreen() {
  const vm = locator.get(PerfMainViewModel);
  const exam = vm.exam;
  // Back and the close button ask the same question; a second ask while one is open is ignored.
  const asking = useRef(false);
  const confirmExit = () => {
    if (asking.current) return;
    asking.current = true;
    void new PlatformAlertDialog(
      'Are you sure you want to exit?',
      "This will close the performance page and can't be undone.",
      () => popUntil('main_screen'),
      (close) => close(),
    )
      .show()
      .finally(() => (asking.current = false));
  };
  useBackHandler(() => {
    confirmExit();
    return true;
  });
  return (
    <ResultFrame
      vm={vm}
      title="Performance Overview"
      onClose={confirmExit}
      page={(page) => <PerfScreen vm={page} exam={exam} />}
    />
  );
}
