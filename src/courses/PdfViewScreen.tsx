import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface PdfViewScreenProps {
  url: string;
  landscape: string;
}

/** A PDF file shown full screen. Stands in until the real screen lands. */
export function PdfViewScreen(props: PdfViewScreenProps) {
  return <PlaceholderPage name="PdfViewScreen" args={props} />;
}

export default PdfViewScreen;
