/**
 * What the e-mail module offers other modules: the record of a list and the read of the lists,
 * which the leads module's import screen offers too. Its screen loads through the screen tables.
 */
export type { EmailList } from './email_records';
export { emailListsProvider } from './email_api';
