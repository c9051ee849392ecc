import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface PdfFilesListPageProps {
  id: string;
  title: string;
  unitcolor: string;
  image: string;
  isSub: string;
  parentId: string;
}

/** A unit's PDF files. Stands in until the real screen lands. */
export function PdfFilesListPage(props: PdfFilesListPageProps) {
  return <PlaceholderPage name="PdfFilesListPage" args={props} title={props.title} />;
}

export default PdfFilesListPage;
