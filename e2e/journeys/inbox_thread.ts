/** The conversation page: replies, notes, chat actions, templates, quick replies and polling. */
import type { Page } from 'playwright-core';
import { apiSettled, check, control, eventually, fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { addMessage, findChat } from '../../fake_platform/modules/inbox';
import type { FakePlatform } from '../../fake_platform/platform';

const OWNER = 'owner@sharmasweets.in';

/** Opens a chat as the chat agent and push messages do: "/inbox?c=" and its id. */
async function openChat(page: Page, openInApp: (path: string) => Promise<void>, id: number, name: string): Promise<void> {
  // The address names the list, but the app moves on to a page under "/p/". Waiting for that path
  // first keeps the name check from being met by the chat's row in the list.
  await openInApp(`/inbox?c=${id}`);
  await waitForPath(page, /^\/p\//);
  await see(page, name);
}

/**
 * Counts the reads of one chat so far. The total includes earlier reads, so callers take a count
 * first and compare a later one with it.
 */
const threadGets = (platform: FakePlatform, id: number) => platform.sent('GET', `/api/inbox/conversations/${id}`).length;

/** Makes the browser tab hidden or visible again, as switching browser tabs does. */
export async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  // Written as text: the page runs it as it stands, without the journey's own compiled helpers.
  await page.evaluate(`(() => {
    const h = ${hidden ? 'true' : 'false'};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * Chats are picked by their ids on the fake platform, and each id stands for a particular
 * situation: 201 has a closed WhatsApp window, 208 and 210 are form enquiries, and 218 is a
 * Messenger chat.
 */
export const journeys: Journey[] = [
  {
    name: 'an owner answers a WhatsApp chat: the reply shows as "You", a note is added',
    async run({ page, signIn, openInApp, platform, screenshot }) {
      await signIn(OWNER);
      await openChat(page, openInApp, 202, 'Anjali Deshmukh');
      await see(page, 'Half kesar, half plain. Advance kitna?');
      await fill(page, 'Type a reply…', 'Advance is 30%, balance on delivery.');
      await press(page, 'Send');
      await see(page, 'You');
      await see(page, 'Advance is 30%, balance on delivery.');
      // Read from the platform's own state and not from the page, once the reply is on screen:
      // answering by hand has to pause the AI for this chat without a separate step.
      check(findChat(platform, 202)?.ai_paused === true, 'The reply did not pause the AI');
      // Switches the box from reply to note. Both the field's label and the send button change, so
      // the next two steps would not find their controls without this press.
      await press(page, 'Note');
      await fill(page, "Note for your team — the customer won't see it", 'Confirm the kesar stock with the kitchen');
      await press(page, 'Add note');
      await see(page, 'Note added — only your team sees it.');
      await see(page, 'Confirm the kesar stock with the kitchen');
      await screenshot('inbox_thread_reply_and_note');
    },
  },
  {
    name: 'chat options: resolve, give the chat to a teammate, pause the AI, and open the lead',
    timeoutMs: 45_000,
    async run({ page, signIn, openInApp, screenshot }) {
      await signIn(OWNER);
      await openChat(page, openInApp, 220, 'Komal Thakur');
      await press(page, 'Chat options');
      await see(page, 'WHO HANDLES THIS CHAT');
      await screenshot('inbox_chat_options');
      await press(page, 'Resolve');
      await see(page, 'Resolved — it left the open chats.');
      await see(page, /resolved this chat/);
      // The options are opened again before each further action, since the choice made before has
      // closed them.
      await press(page, 'Chat options');
      await press(page, 'Priya Nair');
      await see(page, 'Chat given to Priya Nair.');
      await press(page, 'Chat options');
      await press(page, 'Pause AI');
      await see(page, "AI paused — you're handling this chat.");
      await see(page, 'Handled by a person');
      await press(page, 'Chat options');
      await press(page, 'Open the lead');
      // The lead's page opens above the chat, and Back comes back to the chat.
      await waitForPath(page, '/p/lead');
      await see(page, 'HOW DID THE CALL GO?');
      await see(page, 'Komal Thakur');
      await press(page, 'Back');
      await waitForPath(page, '/p/thread');
      // The resolve entry from earlier in this journey shows that Back returned to the same chat,
      // not just to some page at the same path.
      await see(page, /resolved this chat/);
    },
  },
  {
    name: 'a closed WhatsApp window offers only a template and a note; a template with a typed blank goes out',
    async run({ page, signIn, openInApp, platform, screenshot }) {
      await signIn(OWNER);
      await openChat(page, openInApp, 201, 'Vikas Joshi');
      await see(page, "It's been over 24 hours since they wrote, so WhatsApp only allows an approved template. Their reply reopens the chat.");
      await control(page, 'Note').waitFor();
      // These absences are checked after the closed-window notice and the "Note" control are up.
      // Checked earlier, they could pass simply because the chat had not been drawn yet.
      await notSee(page, 'Type a reply…');
      await notSee(page, 'Quick replies');
      await press(page, 'Send a template');
      await press(page, 'Festive offer');
      await see(page, 'FILL THE BLANKS');
      // Only the second blank is typed. The preview below shows the first already filled with the
      // customer's name and the third with the service they asked about.
      await fill(page, 'Text for blank 2', 'DIWALI20');
      await see(page, 'Namaste Vikas! Use code DIWALI20 for a special festive price on Griha pravesh catering. Reply YES and we’ll book it.');
      await screenshot('inbox_template_sheet');
      await press(page, 'Send template');
      await see(page, 'Template sent on WhatsApp.');
      await see(page, /sent the WhatsApp template “Festive offer”/);
      const body = platform.sent('POST', '/api/inbox/conversations/201/template').at(-1)?.body;
      // A typed blank is sent with "=" in front, while the other two go as field names: the sent
      // list is "name", "=DIWALI20", "service". If no request went out, body is undefined, the
      // comparison fails and the message says so.
      check(JSON.stringify(body) === JSON.stringify({ template: 'festive_offer', language: 'en', variables: ['name', '=DIWALI20', 'service'] }), `Sent ${JSON.stringify(body)}`);
    },
  },
  {
    name: 'a refused Messenger reply shows its message and keeps the text; a form reply is e-mailed',
    async run({ page, signIn, openInApp, platform, screenshot }) {
      await signIn(OWNER);
      await openChat(page, openInApp, 218, 'Sayali Ghorpade');
      // Set after the chat is open and limited to the reply path of chat 218, so the e-mailed
      // reply in chat 208 later in this journey goes through. The detail text is what the page has
      // to show word for word.
      platform.misbehave(
        { kind: 'reply', status: 400, body: { detail: "Messenger didn't accept this reply — the customer's window has closed." } },
        { path: '/api/inbox/conversations/218/reply' },
      );
      await fill(page, 'Reply on Messenger…', 'Yes, we can add modak for ₹40 each.');
      await press(page, 'Send');
      await see(page, "Messenger didn't accept this reply — the customer's window has closed.");
      // A refused reply must stay in the box so that it can be sent again without retyping. The
      // full text is compared, so a cut or cleared box fails.
      const held = await page.getByLabel('Reply on Messenger…').inputValue();
      check(held === 'Yes, we can add modak for ₹40 each.', `The reply box holds "${held}"`);
      await screenshot('inbox_meta_refused');

      await openChat(page, openInApp, 208, 'Neha Kapoor');
      // For a form enquiry the box names the address the reply goes to, and the button reads "Send
      // the email" instead of "Send".
      await fill(page, 'Reply by email to neha.kapoor@gmail.com…', 'Our Jain menu is attached. Shall we book a tasting?');
      await press(page, 'Send the email');
      await see(page, 'Emailed to neha.kapoor@gmail.com.');
    },
  },
  {
    name: 'a form enquiry whose sender also chats on WhatsApp opens that chat in its place',
    async run({ page, signIn, openInApp }) {
      await signIn(OWNER);
      await openChat(page, openInApp, 210, 'Aarti Kulkarni');
      await see(page, 'Form enquiry · aarti.kulkarni@gmail.com · +91 98220 14567');
      await press(page, 'They also chat with you on WhatsApp — open that chat');
      await see(page, 'Hi, can we do a tasting this Sunday?');
      await see(page, 'WhatsApp · +91 98220 14567');
      await press(page, 'Back');
      // Back leads to the list and not to the form enquiry, which shows that the WhatsApp chat
      // replaced it in the history and was not stacked on top.
      await waitForPath(page, '/inbox');
    },
  },
  {
    name: 'a quick reply saved from the box fills the box when picked',
    async run({ page, signIn, openInApp }) {
      await signIn(OWNER);
      await openChat(page, openInApp, 206, 'Website visitor');
      await fill(page, 'Type a reply…', 'We deliver to Wakad, Baner and Aundh until 9 pm.');
      await press(page, 'Quick replies');
      // Takes its text from the reply box, which is why the reply is typed before the sheet is
      // opened. Only a name is asked for afterwards.
      await press(page, 'Save what I typed as a quick reply');
      await fill(page, 'Name this quick reply', 'West Pune delivery');
      await press(page, 'Save');
      await see(page, 'Quick reply saved.');
      await see(page, 'West Pune delivery');
      // A tap above the sheet closes it.
      await page.mouse.click(200, 40);
      await notSee(page, 'Tap one to put it in the reply box.');
      // The box could still hold the sentence typed at the start, and the last check would then
      // pass without the pick doing anything. With "x" in it, the exact comparison shows that the
      // quick reply replaced the text and was not added to it.
      await fill(page, 'Type a reply…', 'x');
      await press(page, 'Quick replies');
      await press(page, 'West Pune delivery');
      await eventually(async () => (await page.getByLabel('Type a reply…').inputValue()) === 'We deliver to Wakad, Baner and Aundh until 9 pm.', 'The quick reply did not fill the box');
    },
  },
  {
    name: 'a customer message shows within one poll; with a page over the chat or the tab hidden, nothing is fetched for 30 s',
    timeoutMs: 45_000,
    async run({ page, signIn, openInApp, platform }) {
      // Installed before sign-in so that the timers the app starts run on the controlled clock.
      // The runFor calls below can then pass 30 seconds of page time without waiting that long.
      await page.clock.install();
      await signIn(OWNER);
      await openChat(page, openInApp, 219, 'Website visitor');
      // Put straight into the platform's data with no action on the page, so the message can only
      // appear once the chat is read again.
      addMessage(platform, 219, { role: 'user', text: 'Also, do you have sugar-free kaju katli?' });
      await page.clock.runFor(5_500);
      await see(page, 'Also, do you have sugar-free kaju katli?');

      // A page above the chat.
      await openInApp('/m/performance');
      await waitForPath(page, '/m/performance');
      // Requests still on their way are let through before the count is taken, or one of them
      // could be blamed on the quiet spell.
      await apiSettled(page);
      const covered = threadGets(platform, 219);
      await page.clock.runFor(30_000);
      // If polling went on at the pace seen above, one read within each 5.5 s, 30 s would add at
      // least five. The count must not move at all.
      check(threadGets(platform, 219) === covered, `The chat was fetched ${threadGets(platform, 219) - covered} times under another page`);
      await page.goBack();
      await waitForPath(page, /^\/p\//);
      // Back in front, the chat is fetched once at once.
      await eventually(() => threadGets(platform, 219) === covered + 1, 'Coming back to the chat did not fetch it');

      // The browser tab hidden.
      await setTabHidden(page, true);
      await apiSettled(page);
      // A fresh count is needed because coming back to the chat has already raised the total above
      // the earlier one.
      const hidden = threadGets(platform, 219);
      await page.clock.runFor(30_000);
      check(threadGets(platform, 219) === hidden, `The chat was fetched ${threadGets(platform, 219) - hidden} times while the tab was hidden`);
      await setTabHidden(page, false);
      // Any rise is enough here, whereas the return from the covering page asks for exactly one
      // more read.
      await eventually(() => threadGets(platform, 219) > hidden, 'Coming back to the tab did not fetch the chat');
    },
  },
];
