import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface FreeContentScreenProps {
  id: string;
  title: string;
  unitcolor: string;
  image: string;
}

/** A free unit's content. Stands in until the real screen lands. */
export function FreeContentScreen(props: FreeContentScreenProps) {
  return <PlaceholderPage name="FreeContentScreen" args={props} title={props.title} />;
}

export default FreeContentScreen;
