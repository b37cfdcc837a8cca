/**
 * What the marketing calendar offers other modules: its records and requests. The screen loads
 * lazily through the module-screen table, so nothing here pulls in a view.
 */
export { CalItem, calChannel, calChannels, calStatusLabel, calendarKeys, refreshCalendar, type CalChannel } from './calendar_api';
