/*
 * Describes the calendar's requests as data: each row pairs a method and path with a function that
 * sends the request, and with the kind of reply it takes. Nothing is sent when the module loads.
 */
import { addCalItem, aiFillCalendar, CalItem, deleteCalItem, fetchCalItems, moveCalItem, saveCalItem } from '@/features/calendar/calendar_api';
import { answered, READS_NOTHING, record, words, type ModuleRows } from './rows';

/**
 * Shared by adding and saving; its date lies inside the March range that the read asks for.
 */
const body = { title: 'Reel: Diwali hampers', content: '', channel: 'instagram', status: 'planned', time: '10:00', date: '2025-03-05' };

/**
 * The moved entry's path ends in c102, the id given to CalItem.fromJson, so change both together.
 */
export const rows: ModuleRows = {
  reads: [{ what: 'the calendar', method: 'GET', path: '/api/calendar/items', read: () => fetchCalItems({ start: '2025-03-01', end: '2025-03-31' }), kind: record('items') }],
  writes: [
    { what: 'an entry added', method: 'POST', path: '/api/calendar/items', write: () => addCalItem(body), kind: READS_NOTHING },
    { what: 'an entry saved', method: 'PATCH', path: '/api/calendar/items/c101', write: () => saveCalItem('c101', body), kind: READS_NOTHING },
    { what: 'an entry moved', method: 'PATCH', path: '/api/calendar/items/c102', write: () => moveCalItem(CalItem.fromJson({ id: 'c102', source: 'manual', date: '2025-03-05' }), '2025-03-06'), kind: READS_NOTHING },
    { what: 'an entry deleted', method: 'DELETE', path: '/api/calendar/items/c101', write: () => deleteCalItem('c101'), kind: READS_NOTHING },
    {
      what: 'the month filled by the AI',
      method: 'POST',
      path: '/api/calendar/plan',
      // Thirty days from 1 March end on 30 March.
      write: () => aiFillCalendar({ prompt: 'Diwali sweets and catering', days: 30, channels: ['instagram'], per_week: 3, start_date: '2025-03-01' }),
      // Without the count the sheet says it added 0; the calendar's reload shows what was made.
      kind: answered(words('AI added 0 items to the calendar.'), 'created'),
    },
  ],
};
