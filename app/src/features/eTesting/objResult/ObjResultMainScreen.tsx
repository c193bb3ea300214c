import { useEffect } from 'react';
import { locator } from '../../../locator';
import { useBackHandler } from '../../../navigation/context';
import { pop, stopTTS } from '../../../navigation/screenOps';
import { ResultFrame } from '../performance/ResultFrame';
import { ObjResultMainViewModel } from './ObjResultMainViewModel';
import { ObjResultScreen } from './ObjResultScreen';

/** The answer review of each subject just submitted. The route's set-up opened the finished exam. */
export function ObjResultMainScreen() {
  const vm = locator.get(ObjResultMainViewModel);
  useEffect(() => () => vm.stopReading(), [vm]);
  useBackHandler(async () => {
    // The voice is quiet before the review goes.
    vm.stopReading();
    await stopTTS();
    return false;
  });
  const exit = () => {
    vm.stopReading();
    pop();
  };
  return (
    <ResultFrame
      vm={vm}
      title={vm.exam.name}
      onClose={() => {
        pop();
        vm.stopReading();
      }}
      page={(page) => <ObjResultScreen vm={page} onExit={exit} />}
    />
  );
}
