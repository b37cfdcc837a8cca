/** Team performance (a sales agent's home) and the lead-alerts page. */
import { check, control, fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

export const journeys: Journey[] = [
  {
    name: 'a sales agent lands on "My work" with their own report',
    async run({ page, signIn, screenshot }) {
      await signIn('agent@sharmasweets.in');
      await see(page, 'My work');
      await see(page, 'How quickly you reach your leads and how many you turn into bookings.');
      await see(page, 'Call these now');
      // No period has been pressed yet, so this also pins the report's starting period to 7 days.
      await see(page, /^My activity · 7 days$/);
      // The owner's journey below expects this heading; an agent must not get it.
      await notSee(page, 'Needs attention');
      await screenshot('performance_agent_my_work');

      // A waiting lead opens through the Leads tab's link, which opens the lead's page at once.
      const first = page.getByRole('button', { name: /waiting \d/ }).first();
      // Any button whose name holds "waiting" and a digit will do, so the journey does not depend
      // on which lead comes first.
      await first.click();
      await waitForPath(page, '/p/lead');
      await see(page, 'HOW DID THE CALL GO?');
    },
  },
  {
    name: 'an owner opens "Team performance" from the menu and switches periods',
    async run({ page, signIn, platform, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'Team performance');
      await waitForPath(page, '/m/performance');
      await see(page, 'Who is working their leads, how fast they respond, and what turns into bookings.');
      // This is the period shown before any press, and it accounts for the "7" among the requests
      // checked at the end.
      await see(page, /^By person · 7 days$/);
      await see(page, 'Needs attention');

      // After each press the heading is awaited before the next one, so every period is really
      // shown and not skipped over.
      await press(page, 'Today');
      await see(page, /^By person · today$/);
      await press(page, '30 days');
      await see(page, /^By person · 30 days$/);
      await see(page, 'AI agent');

      // Query values are compared as strings; "Today" is asked for as days=1.
      const asked = platform.sent('GET', '/api/team/performance').map((r) => r.query.days);
      // Order and repeats do not matter: 7, 1, 30, 30 passes, while 7, 30 fails because "1" was
      // never asked for.
      check(['7', '1', '30'].every((d) => asked.includes(d)), `The periods asked for were ${asked.join(', ')}`);
      await screenshot('performance_owner_30_days');
    },
  },
  {
    name: 'lead alerts turn WhatsApp alerts on for a number and show the verification step',
    async run({ page, signIn, screenshot }) {
      await signIn('agent@sharmasweets.in');
      await press(page, 'Menu');
      // Matches on the workspace part of the account card, since the name and role in front of it
      // differ from user to user.
      await press(page, / · Sharma Sweets & Caterers/);
      await press(page, 'Lead alerts');
      await see(page, 'This phone (Quorvel app)');
      await see(page, 'Hear about every new lead the moment it comes in — pick how.');
      // The number typed here has to come back, spaced the same way, as the "from" number in the
      // verification line.
      await fill(page, 'Your WhatsApp number', '+91 99887 76655');
      await press(page, 'Send me WhatsApp alerts');
      await see(page, 'WhatsApp alerts are on.');
      await see(page, 'Verify your number');
      // The code is matched by its shape, QV and four digits, so any value passes. The plus signs
      // and full stops are escaped to be taken literally, and the anchors require the whole
      // sentence.
      await see(page, /^Send QV \d{4} on WhatsApp to \+91 80471 82290 from \+91 99887 76655\. Alerts start once it’s verified\.$/);
      // The button is only looked for, not pressed: the journey stops with the number still
      // unverified.
      check(await control(page, 'Send the code on WhatsApp').isVisible(), 'The button to send the code on WhatsApp is missing');
      await screenshot('lead_alerts_verify');
    },
  },
];
