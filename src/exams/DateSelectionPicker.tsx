import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type DateSelectionPickerProps = NoArgs;

/** The booking of a private meeting. Stands in until the real screen lands. */
export function DateSelectionPicker(_props: DateSelectionPickerProps) {
  return <PlaceholderPage name="DateSelectionPicker" title={'حجز مقابلة'} />;
}

export default DateSelectionPicker;
