import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type InstructionsScreenProps = NoArgs;

/** The instructions page. Stands in until the real screen lands. */
export function InstructionsScreen(_props: InstructionsScreenProps) {
  return <PlaceholderPage name="InstructionsScreen" title={'التعليمات'} />;
}

export default InstructionsScreen;
