/*
 * Checks the texts on the CRM's badges and the links behind its contact actions. Leads are built
 * with Lead.fromJson from platform-style JSON, and Linking.openURL is replaced by a spy, so the
 * tests see which address would open and which toast follows.
 */
import { Linking } from 'react-native';
import { resetToasts } from '@/core/ui';
import { Lead } from './lead_records';
import { callLead, countBadgeText, emailLead, outcomeBadgeText, whatsappLead } from './lead_widgets';
import { lastToast } from '@/test/toasts';

// The multiplier needs both a retry outcome and a count above 1, so call_back with 5 unanswered
// calls stays plain. An outcome key outside the table, such as hung_up, gives null and so no
// badge.
describe('badges', () => {
  it.each<[Record<string, unknown>, string | null]>([
    [{ last_outcome: 'not_answered', unanswered_count: 1 }, 'Not answered'],
    [{ last_outcome: 'not_answered', unanswered_count: 2 }, 'Not answered ×2'],
    [{ last_outcome: 'call_back', unanswered_count: 5 }, 'Call back'],
    [{ last_outcome: 'hung_up' }, null],
  ])('outcome of %p reads %p', (json, text) => expect(outcomeBadgeText(Lead.fromJson(json))).toBe(text));

  it.each<[number, string]>([
    [99, '99'],
    [100, '99+'],
  ])('count %p reads %p', (n, text) => expect(countBadgeText(n)).toBe(text));
});

describe('contact actions', () => {
  const open = jest.spyOn(Linking, 'openURL');
  // The reset also drops the rejection a test may have set, so each test starts with links that
  // open and no toast left over.
  beforeEach(() => {
    open.mockReset();
    open.mockResolvedValue(true);
    resetToasts();
  });

  it('calls, messages and mails through links built from clean parts', async () => {
    await callLead('98765 43210');
    await whatsappLead('98765 43210', { text: 'Namaste & welcome' });
    await emailLead(' aarti.kulkarni@gmail.com ');
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'tel:+919876543210',
      'https://wa.me/919876543210?text=Namaste%20%26%20welcome',
      'mailto:aarti.kulkarni@gmail.com',
    ]);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['an address that fails the check', () => emailLead('a@x.in?bcc=all@x.in'), "Couldn't open your email app."],
    ['a phone without digits', () => callLead('ask at the shop'), "Couldn't start a call on this phone."],
  ])('opens nothing for %s and says so', async (_name, act, text) => {
    await act();
    expect(open).not.toHaveBeenCalled();
    expect(lastToast()).toBe(text);
  });

  it('toasts a refusal only while the screen is shown', async () => {
    // The rejection holds for both calls below. The muted call has to come first, because its null
    // check would fail once the second call has left its toast.
    open.mockRejectedValue(new Error('no app'));
    await whatsappLead('98765 43210', { alive: () => false });
    expect(lastToast()).toBeNull();
    await whatsappLead('98765 43210');
    expect(lastToast()).toBe("Couldn't open WhatsApp.");
  });
});
