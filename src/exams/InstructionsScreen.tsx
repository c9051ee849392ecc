import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The instructions page. Stands in until the real screen lands. */
export function InstructionsScreen() {
  return <PlaceholderPage name="InstructionsScreen" title={'التعليمات'} />;
}

export default InstructionsScreen;
