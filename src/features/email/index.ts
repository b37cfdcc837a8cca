/** What the e-mail module offers other modules: the record of a list. Its screen loads through the screen tables. */
export type { EmailList } from './email_records';
