import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The booking of a private meeting. Stands in until the real screen lands. */
export function DateSelectionPicker() {
  return <PlaceholderPage name="DateSelectionPicker" title={'حجز مقابلة'} />;
}

export default DateSelectionPicker;
