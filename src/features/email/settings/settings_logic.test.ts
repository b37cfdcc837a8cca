/*
 * Checks the settings tab's help lines, limit line, toasts and choice of domain section. Senders
 * are built from raw platform fields, so the reading of those fields is tested along with the
 * words.
 */
import { EmailSender } from '../email_records';
import { doneText, domainView, limitText, nameHelp, replyHelp } from './settings_logic';

const sender = (j: Record<string, unknown>) => EmailSender.fromJson(j);

describe('the settings tab’s words', () => {
  it('falls back to plain words for blank defaults', () => {
    expect(nameHelp(sender({ default_name: '' }))).toBe('What people see in their inbox. Blank = your business name.');
    expect(replyHelp(sender({}))).toBe("When someone hits Reply. Blank = the account owner's email.");
    expect(replyHelp(sender({ default_reply_to: 'o@example.in' }))).toBe('When someone hits Reply. Blank = o@example.in.');
  });

  it.each([
    [0, null],
    [undefined, null],
    [12000, 'Sending limit: about 12,000 campaign emails a day across the platform; bigger sends continue automatically the next day.'],
  ])('daily limit %p', (limit, want) => {
    // A limit of 0 and a missing one both mean no line at all, rather than a line about zero
    // e-mails.
    expect(limitText(sender({ daily_limit: limit }))).toBe(want);
  });

  it('chooses the check text by the reply, and "add" toasts nothing', () => {
    expect(doneText('check', sender({ domain_status: 'verified' }), false)).toBe('Your domain is verified ✓ — campaigns now come from your own address.');
    // The status is compared exactly: "Verified" with a capital is not "verified".
    expect(doneText('check', sender({ domain_status: 'Verified' }), false)).toBe('Not verified yet. DNS changes can take up to a few hours — check again later.');
    expect(doneText('check', sender({}), false)).toMatch(/^Not verified yet/);
    // The same empty reply gives both clean-up texts, since they follow the last argument and not
    // the reply.
    expect([doneText('clean', sender({}), true), doneText('clean', sender({}), false), doneText('add', sender({}), false)]).toEqual(['Auto-clean is on.', 'Auto-clean is off.', null]);
  });

  it.each([
    [{}, 'off'],
    [{ domain_enabled: true }, 'form'],
    [{ domain_enabled: true, domain: 'a.in', domain_status: 'Verified' }, 'form'],
    [{ domain_enabled: true, domain: 'a.in', domain_status: 'verified' }, 'verified'],
  ])('own domain of %j shows %p', (j, want) => {
    // The switch is looked at first, then the status; an enabled sender without a verified status
    // gets the form, whether or not a domain is stored.
    expect(domainView(sender(j))).toBe(want);
  });
});
