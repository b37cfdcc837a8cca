/**
 * The day picker and the time picker (and the two one after the other), each awaited as a Promise
 * of the answer. Their code (the date library's modals and its locale data) loads on the first
 * opening, so nothing of it reaches the start-up bundle; a load that fails (a dropped connection
 * on the web build) is told in a toast and answers as a dismissal would.
 */
import { SOMETHING_WRONG } from './messages';
import { openSheet } from './sheets';
import { toast } from './toast';
import type { DayPickOptions, PickedTime, TimePickOptions } from './date_pick_options';

type Modals = typeof import('./date_picker_modals');

function loadModals(): Promise<Modals | null> {
  return import('./date_picker_modals').then(
    (m) => m,
    () => {
      toast(SOMETHING_WRONG);
      return null;
    },
  );
}

/** The picked day at local midnight, or undefined when the picker was dismissed. */
export async function pickDay(options: DayPickOptions): Promise<Date | undefined> {
  const m = await loadModals();
  if (!m) return undefined;
  return openSheet<Date | undefined>((close) => <m.DayPickerModal {...options} close={close} />, { kind: 'bare' });
}

/** The picked hour and minute, or undefined when the picker was dismissed. */
export async function pickTime(options: TimePickOptions): Promise<PickedTime | undefined> {
  const m = await loadModals();
  if (!m) return undefined;
  return openSheet<PickedTime | undefined>((close) => <m.TimePickerModal {...options} close={close} />, { kind: 'bare' });
}

export interface DayAndTimePickOptions {
  /** The help texts over the calendar and over the clock. */
  dayLabel: string;
  timeLabel: string;
  /** The day and the time the pickers open on. */
  initial: Date;
  /** The first and last day that can be picked. */
  first: Date;
  last: Date;
  /** False once the asking screen has gone: then the time is not asked and nothing is answered. */
  alive?: () => boolean;
}

/**
 * The day the calendar opens on: the initial one held inside the range, so that a date beyond the
 * last selectable day (or before the first) never opens the picker on a day it refuses.
 */
export function heldDay(initial: Date, first: Date, last: Date): Date {
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  if (initial < first) return midnight(first);
  if (initial > last) return midnight(last);
  return initial;
}

/** The local date-time of a picked day and time, seconds zero. */
export function joinDayTime(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
}

/**
 * A day, then a time: the day joined to the picked hour and minute, or undefined when either
 * picker was dismissed or the asking screen went meanwhile.
 */
export async function pickDayAndTime({ dayLabel, timeLabel, initial, first, last, alive = () => true }: DayAndTimePickOptions): Promise<Date | undefined> {
  const day = await pickDay({ label: dayLabel, initial: heldDay(initial, first, last), start: first, end: last });
  if (!day || !alive()) return undefined;
  const time = await pickTime({ label: timeLabel, hours: initial.getHours(), minutes: initial.getMinutes() });
  if (!time || !alive()) return undefined;
  return joinDayTime(day, time.hours, time.minutes);
}
