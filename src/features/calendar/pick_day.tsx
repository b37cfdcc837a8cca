/** The calendar's day picker: the app's day picker with weeks from Monday, as the month grid has them. */
import { pickDay as pickAnyDay, type DayPickOptions } from '@/core/ui';

export function pickDay(options: Omit<DayPickOptions, 'mondayFirst'>): Promise<Date | undefined> {
  return pickAnyDay({ ...options, mondayFirst: true });
}
