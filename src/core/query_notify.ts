/**
 * When screens hear of settled reads. On a phone, the query library's own way: a zero-delay timer
 * (see query_notify.web.ts for the web build's).
 */
export function notifySettledReads(): void {}
