// The booking of a place in a paper exam, under the titles and instructions of the stage settings.

import type { NoArgs } from '../nav/lazyPage';
import { useStageSetting } from '../data/stage';
import { EmptyPanel } from '../widgets/parts';
import { BookingScreen } from './BookingScreen';
import { S } from './strings';

/** Opened without arguments. */
export type ExamReserveScreenProps = NoArgs;

export function ExamReserveScreen(_props: ExamReserveScreenProps) {
  const setting = useStageSetting('paperExamBooking');
  return (
    <BookingScreen
      name="ExamReserveScreen"
      className="booking-paper"
      kind="exam"
      header={{
        title: setting?.paperherotitle ?? '',
        subtitle: setting?.paperexamtitle ?? '',
        picture: 'assets/images/paper.png',
        lottiePath: 'assets/ai/paper.json',
      }}
      instructions={setting?.paperexaminstructions ?? ''}
      waitAfterFirstAnswer
      noDates={
        <EmptyPanel
          picture="assets/images/nopaper.gif"
          line1={S.booking.paper.noDates}
          line2={S.booking.later}
        />
      }
    />
  );
}

export default ExamReserveScreen;
