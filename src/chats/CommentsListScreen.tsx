import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface CommentsListScreenProps {
  postId: string;
  contentId: string;
  kind: string;
}

/** The comments of one post. Stands in until the real screen lands. */
export function CommentsListScreen(props: CommentsListScreenProps) {
  return <PlaceholderPage name="CommentsListScreen" args={props} />;
}

export default CommentsListScreen;
