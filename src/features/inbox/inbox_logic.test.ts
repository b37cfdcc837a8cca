/*
 * Pins the inbox's pure rules with tables of inputs and the exact texts expected from them. The
 * functions take everything they need as arguments, the current time included, so nothing is
 * mocked and the ages and day headings hang on the one fixed NOW. Link cases go through linksIn
 * first, and its results feed linkText, as a message on screen would.
 */
import { channelInfo, dayLabel, fillTemplate, linksIn, linkText, metaAppName, shortAgo } from './inbox_logic';

// Tests run in Asia/Kolkata; "now" is fixed.
const NOW = new Date(2025, 2, 7, 12, 0, 0); // Fri 7 Mar 2025, 12:00
/**
 * The ISO time s seconds before NOW; a negative s lies in the future, so ago(-120) is 12:02 and
 * must still read "now".
 */
const ago = (s: number) => new Date(NOW.getTime() - s * 1000).toISOString();

describe('channelInfo', () => {
  // The lookup is exact: "WhatsApp" misses the "whatsapp" row and falls to gray. Only the first
  // character is raised, so "sMS" becomes "SMS".
  it.each([
    ['whatsapp', 'WhatsApp', 'green', 'chat'],
    ['form', 'Form enquiry', 'amber', 'description'],
    ['web', 'Website chat', 'blue', 'language'],
    ['instagram', 'Instagram', 'pink', 'camera-alt'],
    ['messenger', 'Messenger', 'indigo', 'chat-bubble'],
    ['WhatsApp', 'WhatsApp', 'gray', 'forum'],
    ['telegram', 'Telegram', 'gray', 'forum'],
    ['sMS', 'SMS', 'gray', 'forum'],
    ['', 'Chat', 'gray', 'forum'],
  ])('%j is %s in %s', (channel, label, hue, icon) => {
    expect(channelInfo(channel)).toEqual({ label, hue, icon });
  });

  it('names the Meta app of a channel', () => {
    expect([metaAppName('instagram'), metaAppName('messenger'), metaAppName('whatsapp')]).toEqual(['Instagram', 'Messenger', 'Messenger']);
  });
});

describe('shortAgo', () => {
  // Both sides of each limit are here, and ages are cut, not rounded: 299 seconds is 4.98 minutes
  // and reads "4m". Text that is no date gives an empty age.
  it.each([
    [ago(59), 'now'],
    [ago(-120), 'now'],
    [ago(60), '1m'],
    [ago(299), '4m'],
    [ago(3599), '59m'],
    [ago(3600), '1h'],
    [ago(86399), '23h'],
    [ago(86400), '6 Mar'],
    ['2024-12-31T10:00:00+05:30', '31 Dec 2024'],
    [null, ''],
    ['', ''],
    ['yesterday', ''],
  ])('%j is %j', (iso, text) => {
    expect(shortAgo(iso, NOW)).toBe(text);
  });
});

describe('dayLabel', () => {
  // One minute past midnight: 23:59 the evening before is two minutes ago yet "Yesterday", because
  // calendar days count, not spans of 24 hours.
  const at = new Date(2025, 2, 7, 0, 1);
  it.each([
    [new Date(2025, 2, 7, 23, 0), NOW, 'Today'],
    [new Date(2025, 2, 6, 23, 59), at, 'Yesterday'],
    [new Date(2025, 2, 8, 9, 0), NOW, 'Sat, 8 Mar'],
    [new Date(2025, 2, 4, 9, 0), NOW, 'Tue, 4 Mar'],
    [new Date(2024, 11, 30, 9, 0), NOW, 'Mon, 30 Dec 2024'],
  ])('%s asked at %s is %j', (day, now, text) => {
    expect(dayLabel(day, now)).toBe(text);
  });
});

describe('linksIn', () => {
  const urls = (t: string) => linksIn(t).map((l) => l.url);
  // The last row's links match the pattern but fail parsing: ":80" has no host and ":x" is no
  // port.
  it.each([
    ['Menu: https://sharmasweets.in/menus/wedding.', ['https://sharmasweets.in/menus/wedding']],
    ['(see http://a.in/x?y=1)!', ['http://a.in/x?y=1']],
    ['“https://a.in/q”', ['https://a.in/q']],
    ['https://a.in and again https://a.in', ['https://a.in', 'https://a.in']],
    ['https:// nothing here', []],
    ['https://', []],
    ['HTTPS://A.IN/shout', []],
    ['javascript:alert(1) ftp://x.in', []],
    ['<https://a.in/b>', ['https://a.in/b']],
    ['https://user@a.in:8080/p', ['https://user@a.in:8080/p']],
    ['https://:80/p and https://a.in:x/', []],
  ])('%j finds %j', (text, found) => {
    expect(urls(text)).toEqual(found);
  });

  it('shows the host, and the path when there is more than "/"', () => {
    expect(linksIn('https://sharmasweets.in/ and https://sharmasweets.in/menus?x=1').map(linkText)).toEqual(['sharmasweets.in', 'sharmasweets.in/menus']);
  });

  it('shows no bidirectional control, which would turn the path around', () => {
    // The controls are not white space, so they stay inside the found link; linkText has to strip
    // them.
    const text = 'Bill: https://pay.in/\u202Efdp.exe and https://\u2066a.in\u2069/\u202Ax\u202C';
    expect(linksIn(text).map(linkText)).toEqual(['pay.in/fdp.exe', 'a.in/x']);
  });
});

describe('fillTemplate', () => {
  const fill = (body: string, specs: string[], customer = 'Aarti Kulkarni', service: string | null = null) => fillTemplate(body, specs, 'Sharma Sweets', customer, '+91 98220 14567', service);

  it('fills the placeholders it has specs for, white space inside the braces included', () => {
    // {{3}} is past the two specs and {{0}} would be index -1, so both stay as written.
    expect(fill('Hi {{1}}, {{ 2 }} — {{3}} {{0}}', ['name', '=20% off'])).toBe('Hi Aarti, 20% off — {{3}} {{0}}');
  });

  it.each([
    ['name', '+91 98220 14567', 'there'],
    ['name', 'WhatsApp user', 'there'],
    ['name', '', 'there'],
    ['name', 'Aarti', 'Aarti'],
    ['full_name', 'Aarti Kulkarni', 'Aarti Kulkarni'],
    ['service', 'Aarti', 'our services'],
    ['phone', 'Aarti', '+91 98220 14567'],
    ['business', 'Aarti', 'Sharma Sweets'],
    ['=', 'Aarti', '…'],
    ['=  spaced  ', 'Aarti', '  spaced  '],
    ['unknown', 'Aarti', 'unknown'],
  ])('the spec %j for %j previews as %j', (spec, customer, value) => {
    expect(fill('{{1}}', [spec], customer)).toBe(value);
  });

  it("takes the lead's service when there is one, and leaves dollar signs alone", () => {
    expect(fill('{{1}} for $1', ['service'], 'Aarti', 'Wedding catering')).toBe('Wedding catering for $1');
  });
});
