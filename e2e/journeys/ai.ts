/** Quorvel AI: the hub, the assistant with its links and proposed changes, and the business brain. */
import { check, control, eventually, field, fill, notSee, press, see, visibleText, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { aiState, BLOCKED_NOTE } from '../../fake_platform/modules/ai';

/**
 * The same string is pressed on the hub and looked for in the chat after coming back, so both uses
 * have to stay word for word the same.
 */
const LEADS_QUESTION = 'How many leads did I get this week?';

export const journeys: Journey[] = [
  {
    name: 'the owner asks about this week’s leads, makes the proposed change, opens the lead and comes back to the chat',
    timeoutMs: 60_000,
    // The journey compares two moments: the hub's percent is read before the proposed change and
    // again after it. The chat requests are counted at the very end, so that one count covers both
    // ways of coming back from the lead.
    async run({ page, platform, signIn, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'Quorvel AI');
      await waitForPath(page, '/m/ai');
      await see(page, 'Every AI feature in one place — all of them know your business from your business brain.');
      await see(page, /^This month: /);
      await see(page, /^\d+% complete — add /);
      // The capture group keeps the digits as a string: "64% complete" gives "64". The wait just
      // above has already found the percent on the page, so the match is not run against a hub
      // that is still loading.
      const before = (await visibleText(page, 4000)).match(/(\d+)% complete/)?.[1];
      await screenshot('ai_hub_owner');

      // The empty function is a placeholder. A Promise runs its executor at once, so by the end of
      // the next statement `answer` is the function that resolves the hold.
      let answer = () => undefined as void;
      // The hold has to be in place before the question is pressed. Set later, the reply could
      // arrive first and "Thinking…" might never be on screen to be seen.
      aiState(platform).hold = new Promise<void>((done) => (answer = done));
      await press(page, LEADS_QUESTION);
      await see(page, 'Thinking…');
      // Resolving the hold lets the reply through. Without this call the waits for the answer
      // below would run out.
      answer();
      await see(page, 'Leads this week');
      await see(page, 'Open the lead');
      // Looked for only after the answer is on screen, because on an empty chat the absence would
      // prove nothing. The pattern covers both the wallet link's path and its buying words.
      await notSee(page, /dashboard\/wallet|Top up/);
      await see(page, 'PATCH /api/brain');
      await screenshot('ai_assistant_answer');
      // Every control of the answer and the composer is a touch target of 48 dp or more.
      for (const target of [control(page, 'Open the lead'), control(page, 'Do it'), control(page, 'Copy'), control(page, 'Send'), field(page, 'Ask anything…')]) {
        // The label is used only in the failure message, so a control without one is still
        // measured and reported as "".
        const name = (await target.getAttribute('aria-label')) ?? '';
        // Playwright returns null here for an element that isn't visible, and the check below
        // treats that as a failure of its own, reported as "not there".
        const box = await target.boundingBox();
        // Both sides must reach 48, so a 120×44 button fails on its height. The comparison uses
        // the unrounded size: a height of 47.6 fails even though the message prints 48.
        check(box !== null && box.height >= 48 && box.width >= 48, `"${name}" is ${box ? `${Math.round(box.width)}×${Math.round(box.height)}` : 'not there'}, under 48 dp`);
      }

      await press(page, 'Do it');
      await see(page, 'Done');
      // Exactly one is required: zero would mean "Done" appeared without a request, and two would
      // mean one press applied the change twice.
      check(platform.sent('PATCH', '/api/brain').length === 1, 'The proposed change was not sent once');

      // Back on the hub, the brain's completeness was read again.
      await press(page, 'Back');
      await see(page, 'Continue your chat');
      // The hub may still show the old figure when it opens, so the page is read repeatedly. With
      // "64" before, a page without a percent gives undefined and keeps the wait going, another
      // "64" does too, and "70" ends it.
      await eventually(async () => {
        const now = (await visibleText(page, 4000)).match(/(\d+)% complete/)?.[1];
        return now !== undefined && now !== before;
      }, `The hub's percent stayed at ${before}%`);

      await press(page, 'Continue your chat');
      await see(page, 'Leads this week');
      await press(page, 'Open the lead');
      // The lead's page opens above the assistant, and Back comes back to it.
      await waitForPath(page, '/p/lead');
      await see(page, 'HOW DID THE CALL GO?');
      await press(page, 'Back');
      await see(page, 'Leads this week');
      await see(page, LEADS_QUESTION);
      // The browser's own back does the same.
      await press(page, 'Open the lead');
      await see(page, 'HOW DID THE CALL GO?');
      await page.goBack();
      await see(page, 'Leads this week');
      // The applied change must still read as done after two trips to the lead. Losing that state
      // would invite the owner to send the same change again.
      await see(page, 'Done');
      // Counted after both returns, so a chat that asks its question again whenever it is reopened
      // would show up here as two or three requests.
      check(platform.sent('POST', '/api/copilot/chat').length === 1, 'The first question was asked again');
    },
  },
  {
    name: 'a question typed while the platform fails stays, "Try again" answers it and "New chat" empties it',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'Quorvel AI');
      await press(page, 'Open the assistant');
      await see(page, 'Ask Quorvel AI');
      // An HTML body with a 502 can't be parsed as the JSON a chat reply would hold, so the app
      // has to cope with more than an error status. The rule gives no `times`, and the journey
      // relies on it being spent by the first request, because "Try again" must succeed.
      platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/copilot/chat' });
      await fill(page, 'Ask anything…', 'Ideas for our Instagram this week?');
      await press(page, 'Send');
      // The typed question has to stay in the conversation although its request failed, since "Try
      // again" resends it without any more typing.
      await see(page, 'Ideas for our Instagram this week?');
      await see(page, 'Try again');
      await screenshot('ai_assistant_failed');
      await press(page, 'Try again');
      await see(page, 'Next week’s posts');
      await notSee(page, 'Try again');
      await press(page, 'New chat');
      await see(page, 'Ask Quorvel AI');
      // Checked after the opening heading is back, so the old question is missing because the chat
      // was emptied and not because the screen is between two states.
      await notSee(page, 'Ideas for our Instagram this week?');
    },
  },
  {
    name: 'a sales agent gets the assistant at once, with their own questions',
    async run({ page, signIn, openInApp, screenshot }) {
      await signIn('agent@sharmasweets.in');
      // This is the same path that gives the owner the hub. For an agent it must lead straight to
      // the assistant.
      await openInApp('/m/ai');
      await see(page, 'How many chats are waiting for me?');
      // This sentence is the hub's introduction, which the owner's journey expects to see, so its
      // absence shows that the hub was skipped.
      await notSee(page, 'Every AI feature in one place — all of them know your business from your business brain.');
      await press(page, 'How many chats are waiting for me?');
      // The pattern is tied only to the end of the text, which leaves the number of chats in front
      // of it free to change with the seeded data.
      await see(page, /waiting for your first reply\.$/);
      await see(page, 'Open the lead');
      await screenshot('ai_assistant_agent');
    },
  },
  {
    name: 'the hub shows the blocked note without its buying sentence',
    async run({ page, platform, signIn }) {
      // Set before signing in, so the first read of the AI state already carries the note and no
      // refresh is needed.
      aiState(platform).blocked = BLOCKED_NOTE;
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'Quorvel AI');
      await see(page, 'AI use is paused for this workspace: this month’s AI credit is used up.');
      // The first part of the note is already visible at this point, so this proves that the
      // buying sentence was left out and not merely that the note hadn't loaded.
      await notSee(page, /Top up/);
    },
  },
  {
    name: 'the brain asks before edits are lost, saves, and keeps the text when a save fails',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'Business brain');
      await waitForPath(page, '/m/brain');
      await see(page, 'How complete');
      await see(page, 'All changes saved.');
      await fill(page, 'Current offers', 'Diwali: 15% off mithai boxes');
      await see(page, 'You have unsaved changes.');
      await press(page, 'Back');
      await see(page, 'Leave without saving?');
      // Cancel must leave the edit in the form, because the Save that follows is expected to send
      // that very offer.
      await press(page, 'Cancel');
      await press(page, 'Save');
      await see(page, 'Saved — every AI feature uses this from now on.');
      await see(page, 'All changes saved.');
      // The request body is checked as well as the message on screen. If no PUT was sent, the
      // optional chaining gives undefined, and the check fails with its own message instead of a
      // type error.
      check(
        (platform.sent('PUT', '/api/brain')[0]?.body as Record<string, string> | undefined)?.offers === 'Diwali: 15% off mithai boxes',
        'The typed offer was not saved',
      );
      await screenshot('brain_saved');

      // Added only after the first save has gone through, or it would break that one instead.
      // Naming the method leaves reads of the same path working.
      platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/brain', method: 'PUT' });
      await fill(page, 'Opening hours', 'Every day 8am to 11pm');
      await press(page, 'Save');
      await see(page, 'You have unsaved changes.');
      // The value is read from the input itself, so a form that went back to the stored hours
      // after the failed save would be caught.
      const hours = await field(page, 'Opening hours').inputValue();
      check(hours === 'Every day 8am to 11pm', `The typed hours were lost: ${hours}`);
      await press(page, 'Back');
      await see(page, 'Leave without saving?');
      await press(page, 'Leave');
      await notSee(page, 'How complete');
    },
  },
  {
    name: 'a brain read answered with {} shows "Try again" and no form to save, and reading again brings the real brain',
    async run({ page, platform, signIn, openInApp, screenshot }) {
      await signIn('owner@sharmasweets.in');
      // The status is 200, so only a look at the body can tell that this is no brain. The rule is
      // added after signing in, so a brain read during sign-in can't use up its single reply, and
      // the retry then gets the real one.
      platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/brain', method: 'GET', times: 1 });
      await openInApp('/m/brain');
      await see(page, 'Something went wrong — please try again.');
      await control(page, 'Try again').waitFor();
      await notSee(page, 'How complete');
      await notSee(page, 'All changes saved.');
      await screenshot('brain_unreadable');
      // Had the empty reply been taken for a brain, a save could have replaced the stored one with
      // blanks, so no PUT may have been sent.
      check(platform.sent('PUT', '/api/brain').length === 0, 'A brain was saved from an unreadable reply');

      await press(page, 'Try again');
      await see(page, 'How complete');
      await see(page, 'All changes saved.');
      const name = await field(page, 'Business name').inputValue();
      // Trimmed first, so a name made only of spaces counts as blank too.
      check(name.trim() !== '', 'The brain read again came back blank');
      // One read got the empty reply and at least one more must follow it. The lower bound leaves
      // room for other screens reading the brain as well.
      check(platform.sent('GET', '/api/brain').length >= 2, 'Try again did not read the brain again');
      check(platform.sent('PUT', '/api/brain').length === 0, 'A PUT was sent without a save');
    },
  },
  {
    name: 'a viewer reads the brain and can’t save it',
    async run({ page, signIn, openInApp, screenshot }) {
      await signIn('viewer@sharmasweets.in');
      await openInApp('/m/brain');
      await see(page, 'You can read this; an owner, admin or marketing member can change it.');
      await see(page, 'How complete');
      // The form is already on screen, so a missing "Save" comes from the viewer's role and not
      // from a page that is still loading.
      await notSee(page, 'Save');
      await screenshot('brain_viewer');
    },
  },
];
