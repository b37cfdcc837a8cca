/**
 * The calendar's date picker: a day between `start` and `end`, in the app's locale with weeks
 * from Monday. Answers the picked day at local midnight, or nothing when it was dismissed.
 */
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { openSheet } from '@/core/ui';
import { dayOnly } from './calendar_rules';

const LOCALE = 'en-IN';
registerTranslation(LOCALE, en);

export interface PickDayOptions {
  initial: Date;
  start: Date;
  end: Date;
  /** The help text over the calendar. */
  label: string;
}

export function pickDay({ initial, start, end, label }: PickDayOptions): Promise<Date | undefined> {
  return openSheet<Date | undefined>(
    (close) => (
      <DatePickerModal
        locale={LOCALE}
        mode="single"
        visible
        label={label}
        date={initial}
        startWeekOnMonday
        validRange={{ startDate: start, endDate: end }}
        onDismiss={() => close(undefined)}
        onConfirm={({ date }) => close(date ? dayOnly(date) : undefined)}
      />
    ),
    { kind: 'bare' },
  );
}
