import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface ResourceViewScreenProps {
  url: string;
  landscape: string;
}

/** A resource shown as a web page. Stands in until the real screen lands. */
export function ResourceViewScreen(props: ResourceViewScreenProps) {
  return <PlaceholderPage name="ResourceViewScreen" args={props} />;
}

export default ResourceViewScreen;
