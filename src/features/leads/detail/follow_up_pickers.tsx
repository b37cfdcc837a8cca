/**
 * The date picker and then the time picker of a custom follow-up time. Loaded only when a user
 * first picks a custom time, so the pickers' code stays out of the lead detail until then.
 */
import { useState } from 'react';
import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

/** The app's locale: days read "26 Dec", as everywhere else in the app. */
const LOCALE = 'en-IN';
registerTranslation(LOCALE, en);

export interface FollowUpPickersProps {
  /** The time the pickers start on. */
  base: Date;
  /** The picked day at the picked hour and minute. */
  onPicked: (at: Date) => void;
  /** Either picker was dismissed: nothing changes. */
  onCancel: () => void;
}

/** Dates from today up to 729 days ahead, then the hour and minute. */
export function FollowUpPickers({ base, onPicked, onCancel }: FollowUpPickersProps) {
  const [day, setDay] = useState<Date | null>(null);
  const now = new Date();
  return (
    <>
      <DatePickerModal
        locale={LOCALE}
        mode="single"
        visible={day === null}
        label="Follow-up date"
        date={base}
        validRange={{ startDate: startOfDay(now), endDate: addDays(now, 729) }}
        onDismiss={onCancel}
        onConfirm={({ date }) => (date ? setDay(date) : onCancel())}
      />
      <TimePickerModal
        locale={LOCALE}
        visible={day !== null}
        label="Follow-up time"
        hours={base.getHours()}
        minutes={base.getMinutes()}
        onDismiss={onCancel}
        onConfirm={({ hours, minutes }) => {
          if (!day) return;
          onPicked(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0));
        }}
      />
    </>
  );
}
