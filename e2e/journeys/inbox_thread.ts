/** The conversation page: replies, notes, chat actions, templates, quick replies and polling. */
import { check, fill, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { findChat } from '../../fake_platform/modules/inbox';

const OWNER = 'owner@sharmasweets.in';

export const journeys: Journey[] = [
  {
    name: 'an owner answers a WhatsApp chat: the reply shows as "You", a note is added',
    async run({ page, signIn, openInApp, platform, screenshot }) {
      await signIn(OWNER);
      await openInApp('/inbox?c=202');
      await see(page, 'Anjali Deshmukh');
      await see(page, 'Half kesar, half plain. Advance kitna?');
      await waitForPath(page, /^\/p\//);
      await fill(page, 'Type a reply…', 'Advance is 30%, balance on delivery.');
      await press(page, 'Send');
      await see(page, 'You');
      await see(page, 'Advance is 30%, balance on delivery.');
      check(findChat(platform, 202)?.ai_paused === true, 'The reply did not pause the AI');
      await press(page, 'Note');
      await fill(page, 'Note for your team — the customer won’t see it', 'Confirm the kesar stock with the kitchen');
      await press(page, 'Add note');
      await see(page, 'Note added — only your team sees it.');
      await see(page, 'Confirm the kesar stock with the kitchen');
      await screenshot('inbox_thread_reply_and_note');
    },
  },
];
