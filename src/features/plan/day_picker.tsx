/**
 * One calendar day picked in the toolkit's date picker, through core's sheet opener so that the
 * caller awaits the answer: the picked day at local midnight, or undefined when cancelled.
 */
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { openSheet } from '@/core/ui';

registerTranslation('en', en);

export interface DayPickOptions {
  title: string;
  initial: Date;
  start: Date;
  end: Date;
}

export function pickDay({ title, initial, start, end }: DayPickOptions): Promise<Date | undefined> {
  return openSheet<Date | undefined>(
    (close) => (
      <DatePickerModal
        locale="en"
        mode="single"
        visible
        label={title}
        date={initial}
        validRange={{ startDate: start, endDate: end }}
        onDismiss={() => close(undefined)}
        onConfirm={({ date }) => close(date ? new Date(date.getFullYear(), date.getMonth(), date.getDate()) : undefined)}
      />
    ),
    { kind: 'bare' },
  );
}
