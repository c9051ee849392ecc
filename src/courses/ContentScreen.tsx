import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface ContentScreenProps {
  id: string;
  title: string;
  unitcolor: string;
  desc: string;
  image: string;
  isSub: string;
  parentId: string;
}

/** A unit's content; back opens a new units page. Stands in until the real screen lands. */
export function ContentScreen(props: ContentScreenProps) {
  return (
    <PlaceholderPage
      name="ContentScreen"
      args={props}
      title={props.title}
      back={{ replaceWith: '/categories' }}
    />
  );
}

export default ContentScreen;
