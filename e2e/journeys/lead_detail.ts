/** Working one lead: stages, a call outcome with its follow-up, the agenda, notes and MCube calls. */
import { check, eventually, fill, notSee, press, see, visibleText } from '../lib/expect';
import type { Page } from 'playwright-core';
import type { Journey } from '../lib/journey';
import { telephonyState } from '../../fake_platform/modules/telephony';

/** A lead's row in the list: on the web build it is named by what it shows (stage, name, lines). */
function leadRow(page: Page, name: string) {
  // The numeric pattern accepts `lead-103` but not `lead-list`. Hidden copies are skipped, and the
  // first match is taken because a click needs a single element.
  return page.getByTestId(/^lead-\d+$/).filter({ hasText: name, visible: true }).first();
}

export const journeys: Journey[] = [
  {
    name: 'a sales agent works a lead: stage, call back tomorrow, a note, an MCube call, then the agenda',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot }) {
      await signIn('agent@sharmasweets.in');
      await press(page, 'Leads');
      await leadRow(page, 'Aarti Kulkarni').click();
      await see(page, 'HOW DID THE CALL GO?');
      await see(page, '+91 98220 14567');

      // Move it to another stage.
      await press(page, 'Stage Booked');
      await see(page, 'Moved to Booked.');

      // "Call back" tomorrow at 10.
      await press(page, 'Call back');
      await see(page, 'When should you contact them? You’ll get a reminder on your phone.');
      await press(page, 'Tomorrow 10 AM');
      await press(page, 'Save');
      await see(page, 'Saved — you’ll get a reminder when it’s due.');
      // Anchored at both ends, so the outcome and its time must stand together as one text, not
      // just appear somewhere on the page.
      await see(page, /^Call back · Tomorrow 10:00 AM$/);

      // A note shows in the activity.
      await fill(page, 'Add a note…', 'Wants a tasting of the live jalebi counter on Sunday');
      await press(page, 'Log');
      await see(page, 'Wants a tasting of the live jalebi counter on Sunday');

      // MCube first asks which phone to ring, then calls.
      check(!telephonyState(platform).phones.has(5), 'Suresh should start without an own phone saved');
      await press(page, 'Call via MCube');
      await see(page, 'Which phone should MCube ring?');
      await fill(page, 'Your mobile number', '98765 43210');
      await press(page, 'Save and call');
      await see(page, /connects you to Aarti Kulkarni\.$/);
      // The first press already sends a call request, and saving the phone sends another: 1 + 1 =
      // 2. It is polled because the second request may go out after the text is shown.
      await eventually(() => platform.sent('POST', '/api/telephony/calls').length === 2, 'The call was not placed again after saving the phone');
      await see(page, 'Outgoing call');
      await see(page, 'Calling…');
      await screenshot('lead_detail_after_call');

      // The follow-up is in the agenda's Upcoming; marking it done takes it out.
      await press(page, 'Back');
      // The pattern leaves the end open, so the control may carry more text after its label.
      await press(page, /^Follow-ups/);
      await see(page, 'UPCOMING');
      await see(page, 'Aarti Kulkarni');
      const text = await visibleText(page, 100_000);
      // Compares first occurrences. With the heading at 40 and the name at 90 this passes; a name
      // that also stands above the heading fails, and so does a missing one, since -1 is below any
      // heading position.
      check(text.indexOf('Aarti Kulkarni') > text.indexOf('UPCOMING'), `Aarti Kulkarni is not under Upcoming: ${text.slice(0, 600)}`);
      await screenshot('follow_ups_upcoming');
      await press(page, 'Mark the follow-up with Aarti Kulkarni done');
      await see(page, 'Follow-up done.');
      await notSee(page, 'Aarti Kulkarni');
    },
  },
  {
    name: 'a custom follow-up time comes from the date and time pickers',
    async run({ page, platform, signIn, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await press(page, 'Leads');
      await leadRow(page, 'Sneha Patil').click();
      await press(page, 'Future follow-up');
      await press(page, 'Pick date & time');
      await see(page, 'Follow-up date');
      // The picker speaks the app's locale: "26 Dec", never "Dec 26".
      const MONTH = '(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)';
      // Accepts "26 Dec" and "Fri, 26 Dec". The day isn't fixed because the picker's starting date
      // depends on when the journey runs; the next line refuses the same date with the month
      // first.
      await see(page, new RegExp(`^(\\w{3}, )?\\d{1,2} ${MONTH}$`));
      await notSee(page, new RegExp(`^(\\w{3}, )?${MONTH} \\d{1,2}$`));
      await screenshot('follow_up_date_picker');
      // The picker's own "Save", above the panel's (still disabled) one.
      await page.getByText('Save', { exact: true }).last().click();
      await see(page, 'Follow-up time');
      // Taken as the last match for the same reason as the date picker's "Save": the picker is
      // drawn above the panel.
      await page.getByText('Ok', { exact: true }).last().click();
      // Matches a text such as "Fri, 26 Dec · 6:30 PM", whatever date and time the pickers
      // offered.
      await see(page, /^[A-Z][a-z]{2}, \d{1,2} [A-Z][a-z]{2} · \d{1,2}:\d{2} [AP]M$/);
      await screenshot('follow_up_custom_time');
      await press(page, 'Save');
      await see(page, 'Saved — you’ll get a reminder when it’s due.');
      // The path ties the outcome to lead 103, the one opened above. The last request is read, and
      // if none was sent the body is undefined and the check fails.
      const body = platform.sent('POST', '/api/crm/leads/103/outcome').at(-1)?.body as { outcome?: string; follow_up_at?: string } | undefined;
      // The time is checked only for being a string, since the journey accepts what the pickers
      // propose instead of choosing a known moment.
      check(body?.outcome === 'future_follow_up' && typeof body.follow_up_at === 'string', `The outcome sent was ${JSON.stringify(body)}`);
    },
  },
  {
    name: 'an owner opens a lead from the list and deletes it after confirming',
    async run({ page, signIn }) {
      await signIn('owner@sharmasweets.in');
      await press(page, 'Leads');
      await leadRow(page, 'Sneha Patil').click();
      await see(page, 'HOW DID THE CALL GO?');
      await press(page, 'Delete lead');
      await see(page, 'Delete lead “Sneha Patil”?');
      await press(page, 'Delete');
      await see(page, 'Lead deleted.');
      await see(page, 'CRM & Leads');
      // Unlike `leadRow`, this counts hidden rows too, so the lead must be gone from the page
      // altogether. It polls because the list may refresh after the message.
      await eventually(async () => (await page.getByTestId(/^lead-\d+$/).filter({ hasText: 'Sneha Patil' }).count()) === 0, 'the deleted lead is still listed');
    },
  },
];
