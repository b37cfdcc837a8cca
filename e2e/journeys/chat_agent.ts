/** The AI chat agent: its switches and settings, the website snippet, a test chat as a visitor, and its conversations. */
import type { Page } from 'playwright-core';
import { check, control, eventually, fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { chatAgentState } from '../../fake_platform/modules/chat_agent';
import { crmState } from '../../fake_platform/modules/crm';

const OWNER = 'owner@sharmasweets.in';
/**
 * This line marks the agent's page: seeing it means the page is open, and its absence means the
 * page was left or never reached.
 */
const INTRO = 'Chats with visitors, qualifies them, and writes leads into your CRM.';
const GREETING = 'Namaste! 🙏 Welcome to Sharma Sweets. Looking for mithai or catering?';
const COMPOSER = 'Type as a visitor…';

async function openAgent(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'AI Chat Agent');
  await waitForPath(page, '/m/chat-agent');
  await see(page, INTRO);
}

async function disabled(page: Page, name: string): Promise<boolean> {
  // A control counts as disabled through the native attribute or through `aria-disabled`,
  // whichever the web build puts on it. The answer is a snapshot, so a change of state has to be
  // polled.
  const c = control(page, name);
  return (await c.isDisabled()) || (await c.getAttribute('aria-disabled')) === 'true';
}

async function send(page: Page, text: string): Promise<void> {
  await fill(page, COMPOSER, text);
  await press(page, 'Send');
}

export const journeys: Journey[] = [
  {
    name: 'the owner switches the agent off and on, is asked before leaving unsaved edits, saves and copies the snippet',
    async run({ page, context, baseUrl, signIn, platform, screenshot }) {
      // Without these grants the browser may refuse or prompt when the clipboard is read below.
      // They are given for the app's own origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await signIn(OWNER);
      await openAgent(page);
      await see(page, '+91 98509 27310 · Sharma Sweets & Caterers');
      await screenshot('chat_agent_screen');

      await press(page, /^Enabled, /);
      await see(page, 'Chat agent switched off.');
      await see(page, 'Switch the agent on above to test it.');
      // One look is enough because the hint above has already shown that the page took the change.
      // After switching on again there is no such hint to wait for, so that state is polled.
      check(await disabled(page, 'Start chat'), '"Start chat" is not disabled with the agent off');
      await press(page, /^Enabled, /);
      await see(page, 'Chat agent switched on.');
      await eventually(async () => !(await disabled(page, 'Start chat')), '"Start chat" stayed disabled with the agent on');
      // The whole sequence of saves is compared, so each switch must send `enabled` and nothing
      // else. This has to stand before "Save agent", whose own save would lengthen the list.
      check(
        platform.sent('PUT', '/api/chat/config').map((r) => JSON.stringify(r.body)).join(' ') === '{"enabled":false} {"enabled":true}',
        'The switches sent more than their own key',
      );

      // The edit is left unsaved on purpose, as that is what makes Back ask first.
      await fill(page, 'Greeting', 'Namaste! Diwali boxes are in — what can I get you?');
      await press(page, 'Back');
      await see(page, 'Leave without saving?');
      await see(page, 'Your changes to the agent will be lost.');
      await press(page, 'Cancel');
      await notSee(page, 'Leave without saving?');
      await see(page, INTRO);

      await press(page, 'Save agent');
      await see(page, 'Agent saved. It uses this the next time someone chats.');
      // The greeting was typed before the dialog was cancelled, so finding it stored also shows
      // that "Cancel" kept the edit.
      check(chatAgentState(platform).config.greeting === 'Namaste! Diwali boxes are in — what can I get you?', 'The greeting was not saved');

      await press(page, 'Copy snippet');
      await see(page, 'Embed snippet copied.');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Only the start of the snippet is compared, which leaves its remaining attributes free to
      // vary.
      check(copied.startsWith('<script src="https://widget.quorvel.in/chat.js"'), `The clipboard holds ${copied}`);

      // The business brain opens as a page above, and Back returns here.
      await press(page, 'Edit the business brain');
      await see(page, 'Business brain');
      await press(page, 'Back');
      await see(page, INTRO);

      // Saved, Back leaves at once.
      await press(page, 'Back');
      await notSee(page, INTRO);
    },
  },
  {
    name: 'the owner chats as a visitor, is captured as a lead, opens it, and finds the chat under "Conversations" and in the inbox',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openAgent(page);
      await press(page, 'Start chat');
      await see(page, 'Test your agent');
      await see(page, GREETING);

      await send(page, 'How much is kaju katli?');
      await see(page, 'Kaju katli is ₹1,100 a kilo and motichoor laddoo ₹640 a kilo.');
      // One message carries both the name and the number, and that is enough for a lead. The
      // number is stored as "+91 98220 11223", which is why the lookup below uses that form.
      await send(page, 'My name is Asha Nair, 98220 11223');
      await see(page, 'Lead captured to CRM.');
      await see(page, 'Thank you, Asha Nair! Our team will call you on +91 98220 11223 shortly.');
      await screenshot('chat_agent_test_chat');
      const lead = crmState(platform).leads.find((l) => l.phone === '+91 98220 11223');
      check(lead?.name === 'Asha Nair', 'No lead was made for the visitor');

      await press(page, 'Open the lead');
      // The lead's page opens above the test chat, and Back comes back to it.
      await waitForPath(page, '/p/lead');
      await see(page, 'Asha Nair');
      await see(page, /^Website chat · /);
      await see(page, 'How much is kaju katli?');
      await press(page, 'Back');
      await see(page, 'Lead captured to CRM.');

      await press(page, 'Back');
      await waitForPath(page, '/m/chat-agent');
      await see(page, INTRO);
      await press(page, /^Asha Nair · \+91 98220 11223, Website chat/);
      await see(page, 'Website chat · +91 98220 11223');
      await see(page, 'Became a CRM lead');
      await see(page, 'How much is kaju katli?');
      await screenshot('chat_agent_conversation');
      // A map yields its entries in insertion order and this journey starts one chat, so the first
      // session is the one just held.
      const chatId = chatAgentState(platform).sessions.values().next().value?.chatId;
      await press(page, 'Open in Team Inbox');
      // The inbox's page of the conversation opens above the agent's, and Back comes back to it.
      await waitForPath(page, '/p/thread');
      // The address holds the id as text, so the stored id is turned into a string before
      // comparing. With no session it would become "undefined" and fail.
      check(new URL(page.url()).searchParams.get('id') === String(chatId), `The conversation was opened at ${page.url()}`);
      // The inbox opens the same conversation.
      await see(page, 'My name is Asha Nair, 98220 11223');
      await screenshot('chat_agent_in_inbox');
      await press(page, 'Back');
      await see(page, 'Became a CRM lead');
    },
  },
  {
    name: '"Start over" while an answer is on its way shows only the new greeting',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      await openAgent(page);
      await press(page, 'Start chat');
      await see(page, GREETING);
      let release!: () => void;
      // The answer to the next message waits on this promise, which keeps the chat at "typing…"
      // for as long as the test needs.
      chatAgentState(platform).hold.message = new Promise<void>((r) => (release = r));
      await send(page, 'Do you deliver to Baner?');
      await see(page, 'typing…');
      // Clearing the slot frees only messages sent from now on. The first one is still waiting on
      // the promise it was given, so it can arrive late.
      chatAgentState(platform).hold.message = null;
      await press(page, 'Start over');
      // The first session came from "Start chat", so a total of two means that "Start over" opened
      // exactly one more.
      await eventually(() => platform.sent('POST', '/api/chat/session').length === 2, 'No new session was started');
      await see(page, GREETING);
      await notSee(page, 'Do you deliver to Baner?');
      // The old chat's answer arrives now, before the new chat's first one.
      release();
      await send(page, 'Hello');
      // Waiting for the new chat's answer gives the old one time to arrive, so the absence checks
      // that follow have something to catch.
      await see(page, 'Namaste! How can Sharma Sweets & Caterers help you today?');
      await notSee(page, /free within 8 km/);
      await notSee(page, 'Do you deliver to Baner?');
    },
  },
  {
    name: 'a sales agent sent to the chat agent lands on the leads',
    async run({ page, signIn, openInApp }) {
      await signIn('agent@sharmasweets.in');
      await openInApp('/m/chat-agent');
      // The agent's page is asked for by its address, not through the menu, so this shows that the
      // role is turned away at the route itself.
      await waitForPath(page, '/leads');
      await notSee(page, INTRO);
    },
  },
];
