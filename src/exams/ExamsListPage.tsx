import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface ExamsListPageProps {
  id: string;
  title: string;
  unitcolor: string;
  image: string;
  isSub: string;
  parentId: string;
}

/** The exams and drills of one unit. Stands in until the real screen lands. */
export function ExamsListPage(props: ExamsListPageProps) {
  return <PlaceholderPage name="ExamsListPage" args={props} title={'كل الإمتحانات والتدريبات'} />;
}

export default ExamsListPage;
