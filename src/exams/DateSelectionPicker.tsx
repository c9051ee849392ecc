// The booking of a private meeting with the teacher.

import type { NoArgs } from '../nav/lazyPage';
import { useStageSetting } from '../data/stage';
import { EmptyPanel } from '../widgets/parts';
import { BookingScreen } from './BookingScreen';
import { S } from './strings';

/** Opened without arguments. */
export type DateSelectionPickerProps = NoArgs;

/**
 * Hands everything to `BookingScreen`, which the paper exam booking uses as well. The two differ
 * in `kind`, in `waitAfterFirstAnswer` (off here, on there) and in their titles: here they are
 * fixed strings, there they come from the stage settings.
 */
export function DateSelectionPicker(_props: DateSelectionPickerProps) {
  // May be missing, in which case the instructions fall back to an empty text.
  const setting = useStageSetting('meetingBooking');
  return (
    <BookingScreen
      name="DateSelectionPicker"
      className="booking-meeting"
      kind="appointment"
      header={{
        title: S.booking.meeting.title,
        subtitle: S.booking.meeting.subtitle,
        picture: 'assets/images/meeting.png',
        lottiePath: 'assets/ai/time.json',
      }}
      instructions={setting?.appointmentinstructions ?? ''}
      waitAfterFirstAnswer={false}
      noDates={
        <div className="booking-no-dates-box">
          <EmptyPanel
            picture="assets/images/nodates.gif"
            line1={S.booking.meeting.noDates}
            line2={S.booking.later}
          />
        </div>
      }
    />
  );
}

export default DateSelectionPicker;
