import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface SubCategoriesScreenProps {
  id: string;
  title: string;
  image: string;
}

/** A unit's sub-units; back opens the units page. Stands in until the real screen lands. */
export function SubCategoriesScreen(props: SubCategoriesScreenProps) {
  return (
    <PlaceholderPage
      name="SubCategoriesScreen"
      args={props}
      title={props.title}
      back={{ replaceWith: '/categories' }}
    />
  );
}

export default SubCategoriesScreen;
