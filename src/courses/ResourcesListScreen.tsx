import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface ResourcesListScreenProps {
  id: string;
  title: string;
  description: string;
  image: string;
}

/** A resource group's items. Stands in until the real screen lands. */
export function ResourcesListScreen(props: ResourcesListScreenProps) {
  return <PlaceholderPage name="ResourcesListScreen" args={props} title={props.title} />;
}

export default ResourcesListScreen;
