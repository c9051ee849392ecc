import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface TeacherChatScreenProps {
  fromParent: string;
  chatKey: string;
}

/** The chat with the teacher; from the parents' menu back pops, otherwise it returns to the student menu. Stands in until the real screen lands. */
export function TeacherChatScreen(props: TeacherChatScreenProps) {
  return (
    <PlaceholderPage
      name="TeacherChatScreen"
      args={props}
      back={props.fromParent === '1' ? 'pop' : { replaceWith: '/menu' }}
    />
  );
}

export default TeacherChatScreen;
