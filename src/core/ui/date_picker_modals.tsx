/**
 * The date library's modals in the app's locale. Loaded only by ./date_pickers on first use: the
 * library and its locale data stay out of the start-up bundle.
 */
import { DatePickerModal, en, registerTranslation, TimePickerModal as LibraryTimePicker } from 'react-native-paper-dates';
import type { DayPickOptions, PickedTime, TimePickOptions } from './date_pick_options';

/** en-IN, so that days read "26 Dec" as everywhere else in the app; the library's own words are its English ones. */
const LOCALE = 'en-IN';
registerTranslation(LOCALE, en);
/** How en-IN writes a day, as the library's typed-date field takes it. */
const DATE_FORMAT = 'DD/MM/YYYY';

/** `close` answers undefined on a dismissal. */
type Closing<T> = { close: (value: T | undefined) => void };

export function DayPickerModal({ label, initial, start, end, mondayFirst = false, close }: DayPickOptions & Closing<Date>) {
  return (
    <DatePickerModal
      locale={LOCALE}
      mode="single"
      visible
      label={label}
      // The typed-date field's label is drawn text the web build doesn't tie to the field; its
      // placeholder (the format it takes) is what names it there.
      placeholder={DATE_FORMAT}
      date={initial}
      startWeekOnMonday={mondayFirst}
      validRange={{ startDate: start, endDate: end }}
      onDismiss={() => close(undefined)}
      onConfirm={({ date }) => close(date ? new Date(date.getFullYear(), date.getMonth(), date.getDate()) : undefined)}
    />
  );
}

export function TimePickerModal({ label, hours, minutes, close }: TimePickOptions & Closing<PickedTime>) {
  return (
    <LibraryTimePicker
      locale={LOCALE}
      visible
      label={label}
      hours={hours}
      minutes={minutes}
      onDismiss={() => close(undefined)}
      onConfirm={(picked) => close({ hours: picked.hours, minutes: picked.minutes })}
    />
  );
}
