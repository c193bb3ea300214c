import { locator } from '../../../locator';
import { pop } from '../../../navigation/screenOps';
import { ResultFrame } from '../performance/ResultFrame';
import { ObjResultAnalysisMainViewModel } from './ObjResultAnalysisMainViewModel';
import { ObjResultAnalysisScreen } from './ObjResultAnalysisScreen';

/** Each subject's breakdown of the test just submitted; Back and the close button return. */
export function ObjResultAnalysisMainScreen() {
  const vm = locator.get(ObjResultAnalysisMainViewModel);
  return (
    <ResultFrame
      vm={vm}
      title="Result Analysis"
      onClose={() => pop()}
      page={(page) => <ObjResultAnalysisScreen vm={page} />}
    />
  );
}
