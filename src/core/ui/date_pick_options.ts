/** What the day and time pickers are asked with and answer, shared by the pickers and their modals. */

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
