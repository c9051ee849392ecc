import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The stage's current bubble-sheet paper exam. Stands in until the real screen lands. */
export function PdfBubbleSheetScreen() {
  return <PlaceholderPage name="PdfBubbleSheetScreen" title={'إمتحان Bubble Sheet'} />;
}

export default PdfBubbleSheetScreen;
