/** "Team": members and their sheets, invitations with their join link, and who may do what. */
import type { Page } from 'playwright-core';
import { check, control, eventually, fill, notSee, press, see, textLocator, typeInto, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { signUpNewBusiness } from '../lib/sign_in';
import { scrollToText, switchToDay } from '../lib/steps';

/**
 * The pattern is anchored at both ends, so a longer text that merely contains these words does not
 * count, and letter case is ignored.
 */
const WAITING = /^Waiting to accept$/i;
/**
 * MEMBERS(6) matches "Members · 6 on the team" in either letter case. The number has to be exact,
 * so the pattern also proves that a removal took effect.
 */
const MEMBERS = (n: number) => new RegExp(`^Members · ${n} on the team$`, 'i');

/**
 * Fits only the business that starts with six members. The journeys for a new business, and those
 * that make a read fail first, call openInApp themselves or set the fault before coming here.
 */
async function openTeam(page: Page, openInApp: (path: string) => Promise<void>): Promise<void> {
  await openInApp('/m/team');
  // Waiting for the count means the member list has loaded before the caller looks for a tile, or
  // for something that should be absent.
  await see(page, MEMBERS(6));
}

/** Opens "Lead distribution" from the team screen. */
async function openRouting(page: Page): Promise<void> {
  // Only the start of the name is fixed, because the summary beside it changes with the settings,
  // as in "On · Least busy · 3 rules".
  await press(page, /^Lead distribution/);
  // This heading is there even when the business has no rules, so the helper also works for a new
  // business. It does not appear while the read of the rules has failed.
  await see(page, 'RULES — FIRST MATCH WINS');
}

/** The rule cards, last one last. */
const ruleCards = (page: Page) => page.getByTestId(/^rule-/);

/** The numbers of the rule cards in the page (only those near the screen are drawn). */
const cardNumbers = (page: Page) => ruleCards(page).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-testid')?.slice('rule-'.length))));

/**
 * Adds a rule and answers its card: the page brings the new card, numbered after every other,
 * into view, with an empty Value.
 */
async function addRule(page: Page) {
  // The -1 keeps Math.max from answering -Infinity when no card is drawn, and lets a first card
  // numbered 0 count as new. With cards 0, 1 and 2 drawn, `before` is 2 and the new card has to be
  // 3 or higher.
  const before = Math.max(-1, ...(await cardNumbers(page)));
  await press(page, 'Add rule');
  let added = -1;
  await eventually(async () => {
    added = Math.max(-1, ...(await cardNumbers(page)));
    if (added <= before) return false;
    // A higher number alone is not proof, since an old card may be drawn only once the page
    // scrolls; an old card holding a value is passed over here. If the box can't be read within a
    // second the result is null, which is not '', so the loop tries again.
    const value = await page.getByTestId(`rule-${added}`).getByLabel('Value').inputValue({ timeout: 1_000 }).catch(() => null);
    return value === '';
  }, 'No rule was added');
  // `added` still holds the number from the last, successful poll. The locator is looked up afresh
  // at each use, so it follows the card through redraws.
  const card = page.getByTestId(`rule-${added}`);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Opens a member's sheet from their tile. */
async function openMember(page: Page, name: string): Promise<void> {
  // The tile may lie below the visible part of the list, so it is brought into view before the
  // click.
  await scrollToText(page, name);
  await textLocator(page, name).click();
  // The label of the lead cap stands for "the sheet is open"; journeys also use its absence to
  // tell that the sheet has closed.
  await see(page, 'Most open leads at once');
}

/**
 * The journeys that sign in to the existing business all count from the same start: six members
 * and three rules, even though one removes a member and another adds a rule. None may build on
 * what another has left behind.
 */
export const journeys: Journey[] = [
  {
    name: 'the owner opens "Team" from the menu: six members, the banner, and "Open" shows the unassigned leads',
    async run({ page, signIn, platform, newPage, openInApp, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await switchToDay(page);
      // The title and subtitle of the menu entry form one accessible name; `\s*` accepts them with
      // or without space between.
      await press(page, /^Team\s*People, roles and lead routing/);
      await waitForPath(page, '/m/team');
      await see(page, MEMBERS(6));
      await see(page, 'Invite your staff, decide who gets which lead, and let the AI take the first call.');
      await see(page, /^\d+ open leads are waiting in Unassigned$/);
      await see(page, 'Rohit Sharma (you)');
      await screenshot('team_owner');

      // The dark page signs in by itself and is passed to each helper explicitly. The first page
      // stays on the team screen, which the press on the banner further down relies on.
      const dark = await newPage({ colorScheme: 'dark' });
      await signIn('owner@sharmasweets.in', undefined, dark);
      await openInApp('/m/team', dark);
      await see(dark, MEMBERS(6));
      await screenshot('team_owner_dark', dark);

      // Forgets the requests made so far, so that a lead list loaded earlier can't satisfy the
      // check below.
      platform.clearRequests();
      await press(page, /open leads are waiting in Unassigned/);
      await waitForPath(page, '/leads');
      // The path can change before the list is requested, hence the polling, and other lead
      // requests may go out too, hence `some`.
      await eventually(() => platform.sent('GET', '/api/crm/leads').some((r) => r.query.assignee === 'unassigned'), 'The lead list was not asked for the unassigned leads');
    },
  },
  {
    name: 'an invitation: a malformed address is refused, a good one as Admin gives a link to copy, then it is revoked',
    async run({ page, context, baseUrl, signIn, openInApp, screenshot }) {
      // The journey reads the clipboard back itself, which the browser allows only with this
      // permission; it has to be granted before the copy.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await signIn('owner@sharmasweets.in');
      await openTeam(page, openInApp);
      await press(page, 'Invite someone');
      await fill(page, 'Work email', 'asha@example');
      await press(page, 'Invite');
      await see(page, 'Enter their work email, like anita@yourbusiness.in.');
      // The capital E is deliberate: the messages and the waiting list below are expected to show
      // the address exactly as it was typed.
      await fill(page, 'Work email', 'asha@Example.in');
      await press(page, 'Admin');
      await press(page, 'Invite');
      await see(page, 'We emailed the invitation to asha@Example.in. You can also share the link:');
      await see(page, 'The link works once and expires in 7 days.');
      await screenshot('team_invitation_ready');
      await press(page, 'Copy');
      // Writing to the clipboard is asynchronous; reading before this confirmation could return
      // the old content.
      await see(page, 'Copied');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The link is the platform's own, the web app's address, never production's.
      const origin = new URL(page.url()).origin;
      // The first test ties the link to this origin, the second wants a token of at least 20
      // letters, digits, "_" or "-" running to the very end, so a trailing slash or a query would
      // fail.
      check(copied.startsWith(`${origin}/join/`) && /\/join\/[\w-]{20,}$/.test(copied), `The clipboard holds ${copied}, not a link under ${origin}`);
      await press(page, 'Done');
      await notSee(page, 'Invitation ready');
      await scrollToText(page, WAITING);
      await scrollToText(page, 'asha@Example.in');
      // Revoking takes two presses: this one only brings up the warning, and "Cancel invitation"
      // carries it out.
      await press(page, 'Revoke asha@Example.in');
      await see(page, "asha@Example.in's link stops working. You can invite them again later.");
      await press(page, 'Cancel invitation');
      await see(page, 'Invitation cancelled.');
      await notSee(page, 'asha@Example.in');
    },
  },
  {
    name: 'Meera Joshi’s sheet: her role, a cap of 7 typed as "007", and no new leads for now',
    async run({ page, signIn, openInApp, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await openTeam(page, openInApp);
      await openMember(page, 'Meera Joshi');
      // The role is saved by the press itself, without "Save"; the same goes for the "Takes new
      // leads" switch below. Only the typed cap needs the button.
      await press(page, 'Marketing');
      await see(page, 'Role changed to Marketing.');
      // The leading zeros have to be dropped: "007" is confirmed as 7 in the message and later
      // shown as "Max 7" on the tile.
      await fill(page, 'Most open leads at once', '007');
      await press(page, 'Save');
      await see(page, 'Saved — at most 7 open leads at once.');
      await press(page, /^Takes new leads/);
      await see(page, 'Meera Joshi gets no new leads for now.');
      await screenshot('team_member_sheet');
      await page.keyboard.press('Escape');
      await notSee(page, 'Most open leads at once');
      // With the sheet closed, these texts can only come from the tile, which shows that the list
      // took over both changes.
      await scrollToText(page, 'Max 7');
      await see(page, 'Not taking new leads');
    },
  },
  {
    name: 'removing Suresh Kumar asks first, then leaves five members',
    async run({ page, signIn, openInApp }) {
      await signIn('owner@sharmasweets.in');
      await openTeam(page, openInApp);
      await openMember(page, 'Suresh Kumar');
      await press(page, 'Remove from the team');
      await see(page, 'Remove Suresh Kumar?');
      await see(page, "Their open leads go back to the queue and they're signed out.");
      await press(page, 'Remove');
      await see(page, 'Suresh Kumar was removed.');
      // The count drops from six to five without the screen being opened again.
      await see(page, MEMBERS(5));
      await notSee(page, 'Suresh Kumar');
    },
  },
  {
    name: 'Priya Nair, an admin, reads why the owner’s role can’t be changed, and is offered no Admin',
    async run({ page, signIn, openInApp }) {
      await signIn('admin@sharmasweets.in');
      await openTeam(page, openInApp);
      await openMember(page, 'Rohit Sharma');
      await see(page, "The owner's role can't be changed.");
      await notSee(page, 'Remove from the team');
      await page.keyboard.press('Escape');
      await openMember(page, 'Suresh Kumar');
      // A role is awaited first, so that the absence checked next is not just a sheet whose roles
      // have yet to appear.
      await see(page, 'Sales agent');
      await notSee(page, 'Everything, including the team');
    },
  },
  {
    name: 'a failed team read shows "Try again", which recovers; a refused change shows the red note',
    async run({ page, signIn, openInApp, platform }) {
      await signIn('owner@sharmasweets.in');
      // The `$` keeps the fault off longer paths such as /api/team/routing. No `times` is given
      // and nothing heals the platform, so "Try again" can succeed only because the fault is used
      // up by then.
      platform.misbehave({ kind: 'html', status: 502 }, { path: /^\/api\/team$/, method: 'GET' });
      await openInApp('/m/team');
      await see(page, 'Quorvel is having trouble right now — try again in a minute.');
      await press(page, 'Try again');
      await see(page, MEMBERS(6));
      await openMember(page, 'Meera Joshi');
      // Set after the sheet is open and limited to PATCH on member 6, Meera Joshi, so that reads
      // go on working. The `detail` text is what the note has to show.
      platform.misbehave({ kind: 'reply', status: 403, body: { detail: 'Only the owner can change that today.' } }, { path: '/api/team/members/6', method: 'PATCH' });
      await press(page, /^Takes new leads/);
      await see(page, 'Only the owner can change that today.');
      // The refusal must leave the sheet open, so that the user can carry on from there.
      await see(page, 'Most open leads at once');
    },
  },
  {
    name: 'the viewer reads the team with inert tiles and the note; a sales agent is sent to Leads',
    async run({ page, signIn, openInApp, newPage }) {
      await signIn('viewer@sharmasweets.in');
      await openTeam(page, openInApp);
      await scrollToText(page, 'Only the owner or an admin can invite people and change roles.');
      await notSee(page, 'Invite someone');
      await notSee(page, WAITING);
      // `count()` does not wait, so it is meaningful only after the steps above have shown the
      // list. An inert tile still shows the name but has no button role.
      check((await page.getByRole('button', { name: /Meera Joshi/ }).count()) === 0, 'A member tile reacts to the viewer');

      const agent = await newPage();
      await signIn('agent@sharmasweets.in', undefined, agent);
      await openInApp('/m/team', agent);
      await waitForPath(agent, '/leads');
      // `isVisible()` answers at once, so the path has to have settled on /leads first.
      check(!(await control(agent, 'Invite someone').isVisible()), 'The sales agent sees the team screen');
    },
  },
  {
    name: 'a new business: one member, " (you)", and an invitation it has to send itself',
    async run({ page, goto, openInApp }) {
      await signUpNewBusiness(page, goto);
      // openTeam would wait for six members here; a new business has only its owner.
      await openInApp('/m/team');
      await see(page, MEMBERS(1));
      await see(page, 'Kavita Deshpande (you)');
      await press(page, 'Invite someone');
      await fill(page, 'Work email', 'ravi@modakhouse.in');
      await press(page, 'Invite');
      await see(page, "Email isn't set up, so send ravi@modakhouse.in this link yourself (WhatsApp works):");
    },
  },
  {
    name: 'lead distribution: the owner adds a "diwali" campaign rule for Suresh Kumar and the team reads four rules',
    async run({ page, signIn, openInApp, platform, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await openTeam(page, openInApp);
      await see(page, 'On · Least busy · 3 rules');
      await openRouting(page);
      await see(page, /^How the team shares leads$/i);
      await see(page, 'After hours, the AI takes new leads');
      await see(page, 'Business hours (IST)');
      const card = await addRule(page);
      // "Field" and "Match" exist on every rule card, so the buttons are looked up inside the new
      // one. The options they open are pressed on the page as a whole.
      await card.getByRole('button', { name: /^Field/ }).click();
      await press(page, 'Campaign');
      await card.getByRole('button', { name: /^Match/ }).click();
      await press(page, 'contains');
      await typeInto(card.getByLabel('Value'), 'diwali', 'the new rule’s Value');
      await card.getByRole('checkbox', { name: 'Suresh Kumar' }).click();
      await screenshot('routing_new_rule');
      await press(page, 'Save distribution');
      await see(page, 'Lead distribution saved — new leads are assigned automatically.');
      // The confirmation above means the save has been answered, so its request is already
      // recorded; it is the only one, hence index 0.
      const sent = platform.sent('PUT', '/api/team/routing')[0].body as { rules: unknown[] };
      // The three existing rules take indexes 0 to 2, so the new one is `rules[3]`. Comparing JSON
      // text makes key order count: field, op, value, to. The 5 is Suresh Kumar's member id.
      check(JSON.stringify(sent.rules[3]) === JSON.stringify({ field: 'campaign', op: 'contains', value: 'diwali', to: [5] }), `The new rule went as ${JSON.stringify(sent.rules[3])}`);
      await press(page, 'Back');
      await see(page, 'On · Least busy · 4 rules');
    },
  },
  {
    name: 'lead distribution: a rule for the AI agent without a value is refused and nothing is sent',
    async run({ page, signIn, openInApp, platform }) {
      await signIn('owner@sharmasweets.in');
      await openTeam(page, openInApp);
      await openRouting(page);
      const card = await addRule(page);
      // The rule now has a recipient, while its Value is still empty as addRule left it, so the
      // missing value alone causes the refusal.
      await card.getByRole('checkbox', { name: 'AI agent' }).click();
      await press(page, 'Save distribution');
      await see(page, 'Each rule needs a value and someone to give the lead to — fill them in or remove the rule.');
      // Checked after the message has appeared, when the press has been dealt with; an empty
      // record then shows that the app refused by itself, without asking the platform.
      check(platform.sent('PUT', '/api/team/routing').length === 0, 'A rule without a value was sent');
    },
  },
  {
    name: 'lead distribution switched off leaves the rest usable, and it is saved',
    async run({ page, signIn, openInApp, platform, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await openTeam(page, openInApp);
      await openRouting(page);
      await press(page, /^Auto-distribute/);
      await see(page, 'Off — new leads wait in Unassigned.');
      // Choosing a mode while distribution is off shows that the other settings stay usable; the
      // save must carry both the switch and this choice.
      await press(page, 'Round robin');
      await screenshot('routing_off');
      await press(page, 'Save distribution');
      await see(page, 'Saved. Auto-distribution is off.');
      const sent = platform.sent('PUT', '/api/team/routing')[0].body as { enabled: boolean; mode: string };
      check(sent.enabled === false && sent.mode === 'round_robin', `The save sent ${JSON.stringify(sent)}`);
      await press(page, 'Back');
      await see(page, 'Off — new leads wait in Unassigned');
    },
  },
  {
    name: 'lead distribution: the start of business hours picked as 10:05 shows "10:05 am" and is saved so',
    async run({ page, signIn, openInApp, platform }) {
      await signIn('owner@sharmasweets.in');
      await openTeam(page, openInApp);
      await openRouting(page);
      await press(page, '9:30 am, Business hours start');
      // Changes the time picker from its dial to two text fields, which can be typed into.
      await press(page, 'toggle keyboard');
      await see(page, 'Business hours start (IST)');
      // The picker's fields are found by position: the last two visible inputs are hours and
      // minutes. The count is taken once, after the picker's title has appeared, and must not
      // change while typing.
      const inputs = page.locator('input').filter({ visible: true });
      const count = await inputs.count();
      // The picker's two fields always hold two digits: what is typed replaces them.
      for (const [i, keys] of [[count - 2, '10'], [count - 1, '05']] as const) {
        const input = inputs.nth(i);
        await input.click();
        // Selects the digits already there, so that "10" replaces "09" instead of being added to
        // it.
        await input.press('ControlOrMeta+A');
        await input.pressSequentially(keys, { delay: 40 });
        // Compares as numbers, so "05" and "5" both pass for the minutes.
        await eventually(async () => Number(await input.inputValue()) === Number(keys), `The picker's field does not hold ${keys}`);
      }
      await press(page, 'Ok');
      await see(page, '10:05 am');
      await press(page, 'Save distribution');
      await see(page, 'Lead distribution saved — new leads are assigned automatically.');
      const sent = platform.sent('PUT', '/api/team/routing')[0].body as { hours_start: string };
      // The screen shows "10:05 am", but the time is sent in the form "10:05", without am or pm.
      check(sent.hours_start === '10:05', `The start went as ${sent.hours_start}`);
    },
  },
  {
    name: 'lead distribution is inert for Marketing and the viewer, and "Open the AI Voice Agent" opens the voice agent',
    async run({ page, signIn, openInApp, newPage }) {
      await signIn('marketing@sharmasweets.in');
      await openTeam(page, openInApp);
      await openRouting(page);
      await see(page, 'Only the owner or an admin can change lead distribution.');
      await notSee(page, 'Add rule');
      await notSee(page, 'Save distribution');
      // The chips stay visible to someone who may not edit, so the check is that they are
      // disabled, not that they are gone.
      check(await ruleCards(page).first().getByRole('checkbox', { name: 'AI agent' }).isDisabled(), 'A chip reacts for Marketing');
      await press(page, 'Open the AI Voice Agent');
      await waitForPath(page, '/m/voice');

      const viewer = await newPage();
      await signIn('viewer@sharmasweets.in', undefined, viewer);
      await openInApp('/m/team', viewer);
      await openRouting(viewer);
      await see(viewer, 'Only the owner or an admin can change lead distribution.');
      await notSee(viewer, 'Add rule');
    },
  },
  {
    name: 'lead distribution: a failed read recovers on "Try again"; a failed save keeps the edits and the next press saves',
    async run({ page, signIn, openInApp, platform }) {
      await signIn('owner@sharmasweets.in');
      // Set before the team screen opens, because that screen reads the routing too, for its
      // summary row. Ten failures outlast the reads of both screens until heal() ends them.
      platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/team/routing', method: 'GET', times: 10 });
      await openTeam(page, openInApp);
      await see(page, 'Who gets which new lead');
      // openRouting can't be used here: it waits for the rules heading, which a failed read does
      // not show.
      await press(page, /^Lead distribution/);
      await see(page, 'Quorvel is having trouble right now — try again in a minute.');
      platform.heal();
      await press(page, 'Try again');
      await see(page, 'RULES — FIRST MATCH WINS');
      const value = ruleCards(page).first().getByLabel('Value');
      await typeInto(value, 'google_ads_search', 'the first rule’s Value');
      // Only the first save fails, since no `times` is given; the second press goes through
      // without heal().
      platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Routing is down for a moment.' } }, { path: '/api/team/routing', method: 'PUT' });
      await press(page, 'Save distribution');
      await see(page, 'Routing is down for a moment.');
      check((await value.inputValue()) === 'google_ads_search', 'The edit was lost after the failed save');
      await press(page, 'Save distribution');
      await see(page, 'Lead distribution saved — new leads are assigned automatically.');
      // The refused save is recorded as well, so one failure and one success make two requests.
      check(platform.sent('PUT', '/api/team/routing').length === 2, 'The second press did not save');
    },
  },
  {
    name: 'lead distribution of a new business is off, without rules',
    async run({ page, goto, openInApp }) {
      await signUpNewBusiness(page, goto);
      await openInApp('/m/team');
      await see(page, 'Off — new leads wait in Unassigned');
      await openRouting(page);
      // The same state is worded slightly differently in the two places: this screen's line ends
      // in a full stop, the row on the team screen has none.
      await see(page, 'Off — new leads wait in Unassigned.');
      await see(page, 'No rules — every lead goes to the whole team. Add one to send, say, Google Ads leads to your senior counsellor, or an “IVF” campaign to its specialists.');
    },
  },
  {
    name: 'lead alerts from Team: a failed Refresh says so and the settings stay',
    async run({ page, signIn, openInApp, platform }) {
      await signIn('owner@sharmasweets.in');
      await openTeam(page, openInApp);
      await press(page, /^Lead alerts/);
      await see(page, 'Hear about every new lead the moment it comes in — pick how.');
      // Set only after the settings have loaded, so that the fault hits the refresh and there is
      // something on screen to keep.
      platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Alerts are down for a moment.' } }, { path: '/api/notifications', method: 'GET' });
      await press(page, 'Refresh');
      await see(page, "Couldn't refresh. Alerts are down for a moment.");
      await see(page, 'Email me every new lead');
    },
  },
];
