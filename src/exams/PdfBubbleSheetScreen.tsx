import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type PdfBubbleSheetScreenProps = NoArgs;

/** The stage's current bubble-sheet paper exam. Stands in until the real screen lands. */
export function PdfBubbleSheetScreen(_props: PdfBubbleSheetScreenProps) {
  return <PlaceholderPage name="PdfBubbleSheetScreen" title={'إمتحان Bubble Sheet'} />;
}

export default PdfBubbleSheetScreen;
