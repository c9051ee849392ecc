import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The live session of the student's stage; back returns to the student menu. Stands in until the real screen lands. */
export function LiveScreen() {
  return <PlaceholderPage name="LiveScreen" back={{ replaceWith: '/menu' }} />;
}

export default LiveScreen;
