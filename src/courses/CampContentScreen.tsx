import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface CampContentScreenProps {
  id: string;
  title: string;
  unitcolor: string;
  image: string;
}

/** A camp's content. Stands in until the real screen lands. */
export function CampContentScreen(props: CampContentScreenProps) {
  return <PlaceholderPage name="CampContentScreen" args={props} title={props.title} />;
}

export default CampContentScreen;
