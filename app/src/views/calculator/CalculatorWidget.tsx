import { appBarActionMenu } from '../appbar';
import { SvgImage } from '../image';
import { CalculatorDialog } from './CalculatorDialog';

/** The title-bar button of the test screens that opens the calculator. */
export function CalculatorWidget() {
  return appBarActionMenu(
    <SvgImage name="ic_calculator" width={40} />,
    () => new CalculatorDialog().show(),
    'Calculator',
  );
}
