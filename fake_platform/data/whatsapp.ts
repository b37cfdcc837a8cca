/**
 * The WhatsApp area's seed: Sharma Sweets' connection, opted-in customers, lists, recent messages
 * and campaigns in every state a card can show; an empty area for a business that has just signed
 * up; and made-up people for campaigns of any size.
 *
 * The connection is the workspace's one WhatsApp record: the WhatsApp area, the chat agent and the
 * integrations screen all read it, and a disconnect from any of them changes it for all three.
 */

export interface WaRecipientSeed {
  lead_id: number;
  name: string | null;
  to: string;
  status: string;
  error: string | null;
  replied: boolean;
  clicked: boolean;
}

export interface WaCampaignSeed {
  id: number;
  name: string;
  template: string;
  language: string;
  audience: { lists: string[]; stages: string[]; sources: string[]; quiet_days: number; max: number; lead_ids?: number[] };
  status: string;
  scheduled_for: string | null;
  cost: number;
  error: string | null;
  parent_id: number | null;
  created_by: string | null;
  created_at: string;
  sent_at: string | null;
  recipients: WaRecipientSeed[];
  /** Reads of this campaign left before a "sending" one has gone out; null for the others. */
  readsLeft: number | null;
}

export interface WaRecentSeed {
  lead_name: string | null;
  to: string;
  template: string;
  status: string;
  error: string | null;
  from_autopilot: boolean;
  created_at: string;
}

export interface WhatsappState {
  /** The workspace's WhatsApp number and its setup state; "configured" says whether WhatsApp works. */
  connection: Record<string, unknown>;
  optedIn: number;
  stats: { sent: number; delivered: number; read: number; failed: number };
  lists: { name: string; count: number }[];
  recent: WaRecentSeed[];
  campaigns: WaCampaignSeed[];
  /** The AI credit left, in rupees, that billed messages are paid from. */
  credit: number;
}

/** Meta's reasons for messages it didn't deliver, as the platform words them. */
export const META_REASONS = [
  "This number isn't on WhatsApp.",
  'Meta held the message back to keep marketing messages to this person at a healthy level — try again in a few days.',
  'The phone number is not valid.',
];

/** How many reads a campaign stays "sending" before it has gone out. */
const DAY = 86_400_000;
/** What one message costs in AI credit. */
export const PRICE = 0.78;
/** Reads of a campaign that is sending before it has gone out. */
export const SENDING_READS = 3;
export const TEMPLATE_PAUSED = 'Template was paused by Meta — pick another template.';

const FIRST = ['Aarav', 'Ananya', 'Rohan', 'Sneha', 'Vikram', 'Pooja', 'Aditya', 'Kavya', 'Siddharth', 'Neha', 'Omkar', 'Riya', 'Tanmay', 'Shruti', 'Harsh', 'Meghana', 'Nikhil', 'Isha', 'Pranav', 'Gauri'];
const LAST = ['Deshpande', 'Kulkarni', 'Joshi', 'Patil', 'Gokhale', 'Bhosale', 'Shinde', 'Agarwal', 'Mehta', 'Iyer', 'Pawar', 'Chavan', 'Khanna', 'Rane', 'Apte'];

const personName = (i: number) => `${FIRST[i % FIRST.length]} ${LAST[(i * 7 + Math.floor(i / FIRST.length)) % LAST.length]}`;
const phoneOf = (i: number) => `+91 9${String(820000000 + i * 7919).padStart(9, '0').slice(-9)}`;

/**
 * `n` people of a campaign in a believable spread: most read it, some only got it, a few are
 * still waiting or failed for one of Meta's reasons; some replied or tapped the offer's button.
 */
export function seedRecipients(n: number, firstLead = 100_000, opts: { allSent?: boolean } = {}): WaRecipientSeed[] {
  return Array.from({ length: n }, (_, i) => {
    const k = (i * 37) % 100;
    const status = opts.allSent ? 'sent' : k < 62 ? 'read' : k < 82 ? 'delivered' : k < 95 ? 'sent' : 'failed';
    const failed = status === 'failed';
    return {
      lead_id: firstLead + i,
      name: i % 23 === 5 ? null : personName(i),
      to: phoneOf(i),
      status,
      error: failed ? META_REASONS[i % META_REASONS.length] : null,
      replied: !failed && status === 'read' && k % 4 === 0,
      clicked: !failed && status === 'read' && k % 5 === 1,
    };
  });
}

function seedCampaigns(now: number): WaCampaignSeed[] {
  const at = (days: number) => new Date(now - days * DAY).toISOString();
  const base = { language: 'en', scheduled_for: null, error: null, parent_id: null, created_by: 'Rohit Sharma', readsLeft: null } as const;
  const diwali = seedRecipients(612, 200_000);
  const notRead = diwali.filter((r) => r.status === 'sent' || r.status === 'delivered');
  const followUp = notRead.slice(0, 60).map((r, i) => ({ ...r, status: i % 3 === 0 ? 'read' : 'delivered', replied: i % 9 === 0, clicked: false, error: null }));
  const wedding = seedRecipients(148, 300_000, { allSent: true }).map((r, i) => ({ ...r, status: i < 40 ? 'sent' : 'queued' }));
  const nextWeek = new Date(now + 7 * DAY);
  nextWeek.setUTCHours(4, 30, 0, 0); // 10:00 in Pune
  return [
    {
      ...base,
      id: 4107,
      name: 'Wedding season catering',
      template: 'wedding_menu_2025',
      audience: { lists: ['Wedding enquiries 2025'], stages: [], sources: [], quiet_days: 3, max: 200 },
      status: 'sending',
      cost: 148 * PRICE,
      created_at: new Date(now - 10 * 60_000).toISOString(),
      sent_at: null,
      recipients: wedding,
      readsLeft: SENDING_READS,
    },
    {
      ...base,
      id: 4106,
      name: 'Kaju katli pre-orders',
      template: 'kaju_katli_preorder',
      audience: { lists: ['Corporate gifting', 'Walk-in customers'], stages: ['won'], sources: [], quiet_days: 7, max: 1500 },
      status: 'scheduled',
      scheduled_for: nextWeek.toISOString(),
      cost: 0,
      created_by: 'Ananya Iyer',
      created_at: at(1),
      sent_at: null,
      recipients: [],
    },
    {
      ...base,
      id: 4105,
      name: 'Diwali mithai boxes — 20% off (follow-up)',
      template: 'diwali_mithai_offer',
      audience: { lists: [], stages: [], sources: [], quiet_days: 0, max: 200, lead_ids: followUp.map((r) => r.lead_id) },
      status: 'sent',
      cost: followUp.length * PRICE,
      parent_id: 4104,
      created_at: at(9),
      sent_at: at(9),
      recipients: followUp,
    },
    {
      ...base,
      id: 4104,
      name: 'Diwali mithai boxes — 20% off',
      template: 'diwali_mithai_offer',
      audience: { lists: ['Diwali mithai buyers'], stages: ['won', 'booked'], sources: ['website', 'walk_in'], quiet_days: 2, max: 1000 },
      status: 'sent',
      cost: 612 * PRICE,
      created_at: at(12),
      sent_at: at(11),
      recipients: diwali,
    },
    {
      ...base,
      id: 4103,
      name: 'Navratri thali offers',
      template: 'navratri_thali',
      audience: { lists: ['Walk-in customers'], stages: [], sources: [], quiet_days: 3, max: 500 },
      status: 'cancelled',
      scheduled_for: at(20),
      cost: 0,
      created_at: at(24),
      sent_at: null,
      recipients: [],
    },
    {
      ...base,
      id: 4102,
      name: 'Rakhi hampers',
      template: 'rakhi_special',
      audience: { lists: ['Diwali mithai buyers'], stages: [], sources: ['instagram'], quiet_days: 3, max: 300 },
      status: 'failed',
      error: TEMPLATE_PAUSED,
      cost: 0,
      created_by: 'Ananya Iyer',
      created_at: at(70),
      sent_at: null,
      recipients: [],
    },
  ];
}

export const TEMPLATES = ['diwali_mithai_offer', 'order_ready', 'wedding_menu_2025', 'shop_timings', 'catering_welcome'];

function seedRecent(now: number): WaRecentSeed[] {
  return Array.from({ length: 40 }, (_, i) => {
    const failed = i % 9 === 4;
    const k = (i * 37) % 100;
    return {
      lead_name: i % 7 === 3 ? null : personName(i * 3 + 1),
      to: phoneOf(i * 3 + 1).replace(/\s/g, ''),
      template: TEMPLATES[i % TEMPLATES.length],
      status: failed ? 'failed' : k < 60 ? 'read' : k < 85 ? 'delivered' : 'sent',
      error: failed ? META_REASONS[i % META_REASONS.length] : null,
      from_autopilot: i % 3 === 1,
      created_at: new Date(now - i * 5 * 3_600_000 - 40 * 60_000).toISOString(),
    };
  });
}

/** No number at all: a business that has just signed up, or one that disconnected its number. */
export function noConnection(): Record<string, unknown> {
  return {
    configured: false,
    own_number: false,
    phone: '',
    name: '',
    phone_number_id: '',
    templates_enabled: false,
    billed: false,
    setup_issue: null,
    setup_issue_kind: null,
    retry_in: 0,
    token_expires_at: 0,
    signup: { enabled: true, coexistence: true },
    on_app: false,
    sync: null,
  };
}

/** Sharma Sweets' own WhatsApp Business number, also in use in the WhatsApp Business app on the shop's phone. */
export function ownNumberConnection(now: number): Record<string, unknown> {
  return {
    ...noConnection(),
    configured: true,
    own_number: true,
    phone: '+91 98509 27310',
    name: 'Sharma Sweets & Caterers',
    phone_number_id: '109876543210987',
    templates_enabled: true,
    token_expires_at: Math.floor(now / 1000) + 52 * 86_400,
    on_app: true,
    sync: { contacts: { status: 'done', count: 1204 }, history: { status: 'done', count: 3120, progress: 100 }, can_retry: true },
  };
}

/** The platform's shared number: WhatsApp works, and each campaign message is paid from the AI credit. */
export function sharedConnection(): Record<string, unknown> {
  return {
    ...noConnection(),
    configured: true,
    phone: '+91 80 6912 4400',
    name: 'Quorvel Business',
    phone_number_id: null,
    templates_enabled: true,
    billed: true,
  };
}

export function seedWhatsapp(now: number): WhatsappState {
  return {
    connection: ownNumberConnection(now),
    optedIn: 1842,
    stats: { sent: 4310, delivered: 4102, read: 3377, failed: 58 },
    lists: [
      { name: 'Diwali mithai buyers', count: 612 },
      { name: 'Wedding enquiries 2025', count: 148 },
      { name: 'Corporate gifting', count: 87 },
      { name: 'Walk-in customers', count: 1095 },
    ],
    recent: seedRecent(now),
    campaigns: seedCampaigns(now),
    credit: 1250,
  };
}

/** A business that has just signed up: WhatsApp not connected, nothing sent, no lists. */
export function emptyWhatsapp(): WhatsappState {
  return {
    connection: noConnection(),
    optedIn: 0,
    stats: { sent: 0, delivered: 0, read: 0, failed: 0 },
    lists: [],
    recent: [],
    campaigns: [],
    credit: 0,
  };
}

