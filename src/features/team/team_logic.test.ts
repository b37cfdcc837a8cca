/*
 * Pins the exact wording and the cap rules of the team screens by calling the functions directly,
 * with nothing rendered. Members are built through `TeamMember.fromJson`, so the reader's defaults
 * are tested along with the rules that use them. The tests share no changing state and can run in
 * any order.
 */
import { TeamMember } from './team_api';
import { CAP_PROBLEM, capChange, capDigits, fixedRoleReason, inviteSentText, inviteShare, memberTags, unassignedText } from './team_logic';

/**
 * `j` is spread last, so a test's own fields win. With none given, the absent flags read as taking
 * leads and signed in, and the absent cap as null, which leaves just the role and "0 open" tags.
 */
const member = (j: Record<string, unknown>) => TeamMember.fromJson({ user_id: 6, name: 'Meera Joshi', role: 'agent', ...j });

describe('team rules', () => {
  it('orders a member’s tags: role, open leads, not taking leads, cap, signed out', () => {
    // Every optional tag applies here, and `toEqual` compares arrays by position, so a change of
    // order fails too.
    const m = member({ open_leads: 1234, accepts_leads: false, max_open_leads: 25, active: false });
    expect(memberTags(m).map((t) => `${t.text}/${t.hue}`)).toEqual(['Sales agent/amber', '1,234 open/blue', 'Not taking new leads/gray', 'Max 25/gray', 'Signed out/red']);
    expect(memberTags(member({})).map((t) => t.text)).toEqual(['Sales agent', '0 open']);
  });

  it.each<[number, string]>([
    [1, '1 open lead is waiting in Unassigned'],
    [2, '2 open leads are waiting in Unassigned'],
    [1234, '1,234 open leads are waiting in Unassigned'],
  ])('words %p unassigned leads', (n, text) => {
    expect(unassignedText(n)).toBe(text);
  });

  // The second row meets two reasons at once: the owner looking at themselves must read the
  // owner's reason, so that check has to come first.
  it.each<[Record<string, unknown>, string]>([
    [{ role: 'owner' }, "The owner's role can't be changed."],
    [{ role: 'owner', is_you: true }, "The owner's role can't be changed."],
    [{ role: 'admin', is_you: true }, "You can't change your own role."],
    [{ role: 'admin' }, 'Only the owner can change an admin.'],
  ])('says why the role of %p is fixed', (j, reason) => {
    expect(fixedRoleReason(member(j))).toBe(reason);
  });

  it.each<[string, unknown]>([
    ['', { change: { clear_max_open_leads: true }, done: 'No cap on open leads.' }],
    ['  ', { change: { clear_max_open_leads: true }, done: 'No cap on open leads.' }],
    ['007', { change: { max_open_leads: 7 }, done: 'Saved — at most 7 open leads at once.' }],
    ['25', { change: { max_open_leads: 25 }, done: 'Saved — at most 25 open leads at once.' }],
    ['0', { problem: CAP_PROBLEM }],
    ['9'.repeat(20), { problem: CAP_PROBLEM }],
  ])('the cap %p sends %p', (typed, out) => {
    expect(capChange(typed)).toEqual(out);
  });

  it('keeps digits only in the cap field', () => {
    // The minus goes too, so "-3" typed in the field becomes 3.
    expect(capDigits('1 2a-3.')).toBe('123');
  });

  it('words the invitation for both kinds of delivery, and shares a fixed text', () => {
    expect(inviteSentText('asha@Example.in', true)).toBe('We emailed the invitation to asha@Example.in. You can also share the link:');
    expect(inviteSentText('asha@Example.in', false)).toBe("Email isn't set up, so send asha@Example.in this link yourself (WhatsApp works):");
    expect(inviteShare('https://app.quorvel.in/join/abc')).toEqual({ text: 'Join our team on Quorvel: https://app.quorvel.in/join/abc', subject: 'Join our team on Quorvel' });
  });
});
