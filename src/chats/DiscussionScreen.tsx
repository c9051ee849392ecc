import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface DiscussionScreenProps {
  contentId: string;
  kind: 'units' | 'camps';
}

/** The discussion of one unit or camp. Stands in until the real screen lands. */
export function DiscussionScreen(props: DiscussionScreenProps) {
  return (
    <PlaceholderPage
      name="DiscussionScreen"
      args={props}
      title={'المناقشات'}
      subtitle="تواصل مع زملائك وأسئلة المدرسين"
    />
  );
}

export default DiscussionScreen;
