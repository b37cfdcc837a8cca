/**
 * The day picker and the time picker, each awaited as a Promise of the answer. Their code (the
 * date library's modals and its locale data) loads on the first opening, so nothing of it reaches
 * the start-up bundle; a load that fails (a dropped connection on the web build) is told in a
 * toast and answers as a dismissal would.
 */
import { SOMETHING_WRONG } from './messages';
import { openSheet } from './sheets';
import { toast } from './toast';

export interface DayPickOptions {
  /** The help text over the calendar. */
  label: string;
  initial: Date;
  /** The first and last day that can be picked. */
  start: Date;
  end: Date;
  /** Weeks from Monday instead of Sunday. */
  mondayFirst?: boolean;
}

export interface TimePickOptions {
  label: string;
  hours: number;
  minutes: number;
}

export interface PickedTime {
  hours: number;
  minutes: number;
}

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
