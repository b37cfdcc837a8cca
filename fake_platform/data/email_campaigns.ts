/**
 * The sweet shop's e-mail campaigns: a sent Diwali mithai offer with its results, an A/B test that
 * picked its winner, a draft, one scheduled for next week, one that failed, and an old campaign
 * written in HTML by hand.
 */
import { CORPORATE_LIST, FESTIVAL_LIST, WEDDING_LIST } from './email';

export interface SeedCampaign {
  id: number;
  list_id: number;
  subject: string;
  status: string;
  from_name: string | null;
  preheader: string | null;
  body_html: string;
  /**
   * Null for a campaign kept as hand-written HTML in `body_html`; the seed fills one of the two
   * and leaves the other null or empty.
   */
  design: Record<string, unknown> | null;
  reply_to: string | null;
  scheduled_for: string | null;
  total_recipients: number;
  created_at: string;
  sent_at: string | null;
  segment: Record<string, unknown>;
  subject_b: string | null;
  /**
   * 0 when there is no A/B test, together with a null `subject_b`.
   */
  ab_percent: number;
  ab_wait_hours: number;
  error: string | null;
  /**
   * In the seed only sent campaigns have results. The rates are percentages, so 42.5 means 42.5%.
   */
  stats: { sent: number; open_rate: number; click_rate: number; bounced: number; unsubscribed: number } | null;
  /** Reads of the campaigns left before a campaign going out is sent. */
  polls_left?: number;
}

/**
 * Each call builds a new object, so campaigns never share a design. The button's link stays the
 * same whatever its label, and {{name}} in the text is passed on unfilled.
 */
export function offerDesign(heading: string, text: string, button = 'Order on WhatsApp'): Record<string, unknown> {
  return {
    accent: '#DB2777',
    background: '#FDF2F8',
    logo_url: '',
    font: 'sans',
    blocks: [
      { type: 'heading', text: heading, size: 'large' },
      { type: 'text', text },
      { type: 'button', text: button, url: 'https://sharmasweets.example.in/order' },
    ],
  };
}

export function seedCampaigns(now: Date): SeedCampaign[] {
  // The day is moved first and the time of day set after it, so the seeded times do not depend on
  // the hour held in `now`. Negative days lie in the past.
  const at = (days: number, hour = 10) => {
    const d = new Date(now.getTime() + days * 86_400_000);
    d.setUTCHours(hour - 5, 30, 0, 0);
    return d.toISOString();
  };
  // Spread first into each campaign, so the campaign's own fields win. The copy is shallow: all
  // six hold the same `segment` object, so give a campaign a new one rather than editing it in
  // place.
  const base = { from_name: null, preheader: null, body_html: '', reply_to: null, scheduled_for: null, sent_at: null, segment: { type: 'all' }, subject_b: null, ab_percent: 0, ab_wait_hours: 4, error: null, stats: null };
  // The recipient numbers fit the lists in email.ts: the failed campaign's 71 are the 88 wedding
  // people less the 15 unconfirmed and the 2 others who complained, and the scheduled one's 8 are
  // the whole corporate list. For sent campaigns `total_recipients` equals `stats.sent`.
  return [
    {
      ...base,
      id: 41,
      list_id: FESTIVAL_LIST,
      subject: 'Diwali mithai boxes are here 🪔',
      status: 'sent',
      preheader: 'Kaju katli, motichoor and dry-fruit boxes — order by 28 Oct',
      design: offerDesign('Diwali mithai boxes', 'Hi {{name}},\n\nOur **Diwali boxes** are ready: kaju katli, motichoor laddoo and dry-fruit barfi, packed fresh in Pune.'),
      total_recipients: 388,
      created_at: at(-62),
      sent_at: at(-60),
      stats: { sent: 388, open_rate: 42.5, click_rate: 8.2, bounced: 3, unsubscribed: 2 },
    },
    {
      ...base,
      id: 44,
      list_id: FESTIVAL_LIST,
      subject: 'Sankranti tilgul — fresh this week',
      subject_b: 'Your tilgul order is one tap away',
      ab_percent: 20,
      status: 'sent',
      design: offerDesign('Tilgul for Sankranti', 'Hi {{name}},\n\nSoft tilgul laddoo and gul poli, made every morning.'),
      total_recipients: 392,
      created_at: at(-20),
      sent_at: at(-19),
      stats: { sent: 392, open_rate: 37, click_rate: 6, bounced: 1, unsubscribed: 0 },
    },
    {
      ...base,
      id: 47,
      list_id: WEDDING_LIST,
      subject: 'Wedding sweets tasting — book a slot',
      status: 'draft',
      design: offerDesign('Come taste your wedding sweets', 'Hi {{name}},\n\nBook a free tasting at our Deccan shop for your wedding menu.', 'Book a tasting'),
      total_recipients: 0,
      created_at: at(-2),
    },
    {
      ...base,
      id: 48,
      list_id: CORPORATE_LIST,
      subject: 'Corporate Diwali hampers — order by 20 Oct',
      status: 'scheduled',
      scheduled_for: at(7),
      design: offerDesign('Hampers for your team', 'Hi {{name}},\n\nBranded boxes of 250 g to 1 kg, delivered across Pune.'),
      total_recipients: 8,
      created_at: at(-1),
    },
    {
      ...base,
      id: 45,
      list_id: WEDDING_LIST,
      subject: 'Haldi & mehendi platters',
      status: 'failed',
      design: offerDesign('Platters for every ceremony', 'Hi {{name}},\n\nFresh fruit, mithai and chaat platters for 20 to 200 guests.'),
      total_recipients: 71,
      created_at: at(-10),
      sent_at: at(-9),
      error: 'Sending stopped: the reply address bounced. Check it in Settings and send again.',
    },
    {
      ...base,
      id: 30,
      list_id: FESTIVAL_LIST,
      subject: 'Monsoon special: hot jalebi Saturdays',
      status: 'sent',
      design: null,
      body_html: '<h1>Hot jalebi Saturdays</h1><p>Every Saturday this monsoon, fresh jalebi from 5 pm at our Kothrud shop.</p><p><a href="https://sharmasweets.example.in">See the menu</a></p>',
      total_recipients: 301,
      created_at: at(-150),
      sent_at: at(-149),
      stats: { sent: 301, open_rate: 31.4, click_rate: 4, bounced: 5, unsubscribed: 4 },
    },
  ];
}

/** 300 campaigns of about 30 KB each, for benchmarks. */
export function manyCampaigns(now: Date, count = 300): SeedCampaign[] {
  const seeds = seedCampaigns(now);
  // 86 characters repeated 340 times make 29,240, nearly all of a campaign's size.
  const filler = 'Fresh kaju katli, motichoor laddoo and dry-fruit barfi, packed in Pune every morning. '.repeat(340);
  return Array.from({ length: count }, (_, i) => {
    const s = seeds[i % seeds.length];
    // Ids from 1000 stay clear of the seeded ones, and the new design also replaces the
    // hand-written campaign's null. Status, dates and stats come from the six seeds in turn, so
    // 300 campaigns hold 50 of each.
    return { ...s, id: 1000 + i, subject: `${s.subject} #${i + 1}`, design: offerDesign(`Offer ${i + 1}`, filler) };
  });
}
