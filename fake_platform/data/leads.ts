/**
 * The seeded leads of Sharma Sweets & Caterers, Pune: about sixty enquiries from the last weeks,
 * across every source the CRM knows, with follow-ups overdue, due today and coming, call
 * outcomes, deal values in rupees and owners among the team (the two sales agents hold most).
 *
 * Times are relative to the platform's clock at seeding, so "due today" stays true whenever the
 * platform starts. `largeWorkspace` makes 5,000 leads for benchmarks and the long-list checks.
 */

export interface SeedLead {
  /**
   * Position in the table plus 101 for the seeded leads, 101 to 160. The chats in data/inbox.ts
   * refer to these numbers. Sample leads get theirs from the caller instead.
   */
  id: number;
  /**
   * Not unique and not always a person: a click on a button is stored as 'WhatsApp button click',
   * which occurs twice, and one call has just 'Lead'.
   */
  name: string;
  email: string | null;
  /**
   * Unnormalised, with or without country code, leading zero or spaces, and one landline. Phone
   * and e-mail can both be null, as for leads 135 to 137, which came from button clicks.
   */
  phone: string | null;
  service: string | null;
  message: string | null;
  /**
   * Machine name with underscores, such as 'google_ads'. seedActivities turns it into readable
   * words for the history.
   */
  source: string;
  /**
   * One of 'new', 'contacted', 'qualified', 'booked', 'won' or 'lost' in the data here. The type
   * is a plain string, so the compiler won't catch a misspelling.
   */
  stage: string;
  /**
   * Whole rupees. Zero stands both for a value entered as 0 (lead 125) and for none given (lead
   * 135), so the two can't be told apart afterwards.
   */
  value: number;
  /**
   * Null has two meanings: the lead waits in the queue, or the AI holds it. Read it together with
   * assigned_to_ai; the two fields come from one Owner value, so a user id and a true flag never
   * occur together in a converted lead.
   */
  assigned_user_id: number | null;
  assigned_to_ai: boolean;
  tags: string[];
  /**
   * False also when the row says nothing about consent, so a missing answer is treated like a
   * refusal.
   */
  consent_to_call: boolean;
  /**
   * Independent of consent_to_call. Lead 147 has both set to true, so consent by itself does not
   * tell whether the lead may be called.
   */
  do_not_call: boolean;
  utm_campaign: string | null;
  /**
   * ISO time in UTC, or null for no follow-up. It may lie in the past, which is how the overdue
   * ones are made, and won or lost leads can still have one.
   */
  follow_up_at: string | null;
  follow_up_note: string | null;
  /**
   * Code of the latest call result, such as 'call_back' or 'not_answered'; null means that no call
   * is recorded, and seedActivities then leaves out the call line.
   */
  last_outcome: string | null;
  /**
   * Taken from the row, not derived from the outcome. In the table it is above 0 only next to
   * 'not_answered' or 'not_connecting'. Generated leads stay at 0 whatever their outcome.
   */
  unanswered_count: number;
  created_at: string;
}

/**
 * One line of a lead's history. The type is 'system' or 'call' here.
 */
export interface SeedActivity {
  type: string;
  body: string;
  /**
   * Null for lines the system wrote. A call line has the owner's name, or null if the caller
   * passed none.
   */
  created_by: string | null;
  created_at: string;
}

/** Owner: a user id, "ai", or null (waiting in the queue). */
type Owner = number | 'ai' | null;

/**
 * Shorthand for one lead, expanded by toLead. The seeded table, the sample leads and the generated
 * ones all go through this shape, so a new field needs its default in one place only.
 */
interface Row {
  n: string;
  ph?: string;
  em?: string;
  sv?: string;
  msg?: string;
  src: string;
  st: string;
  /**
   * Deal value in rupees; left out, it becomes 0.
   */
  v?: number;
  to: Owner;
  /** Created this long ago: "35m", "5h", "3d". */
  ago: string;
  /** Next follow-up: "-2d" (two days ago, 11:00), "-3h", "today", "+1d" (tomorrow, 11:00). */
  fu?: string;
  /**
   * Note for the follow-up. Each row that has one also sets fu; toLead would copy it without a
   * follow-up time just the same.
   */
  note?: string;
  out?: string;
  /**
   * Number of unanswered calls in a row's data; left out, it becomes 0.
   */
  un?: number;
  utm?: string;
  consent?: boolean;
  dnc?: boolean;
  /**
   * Left out by most rows, which then get a new empty array each, not a shared one. sampleLeads
   * replaces whatever is given here.
   */
  tags?: string[];
}

// Demo users: 1 Rohit Sharma (owner), 2 Priya Nair (admin), 5 Suresh Kumar and 6 Meera Joshi (sales agents).
const ROWS: Row[] = [
  { n: 'Aarti Kulkarni', ph: '+91 98220 14567', em: 'aarti.kulkarni@gmail.com', sv: 'Wedding catering — 350 guests', msg: 'Wedding on 14 Feb at Kothrud, need veg menu with live counters.', src: 'form', st: 'qualified', v: 285000, to: 5, ago: '2d', fu: '-1d', note: 'Send revised menu with live jalebi counter', out: 'call_back', utm: 'wedding_season', consent: true, tags: ['vip'] },
  { n: 'Rahul Deshpande', ph: '9890123456', em: 'rahul.d@infosys.com', sv: 'Corporate Diwali boxes — 150 pcs', msg: 'Need 150 boxes of kaju katli + dry fruits with our logo sleeve.', src: 'google_ads', st: 'booked', v: 112500, to: 6, ago: '5d', fu: 'today', note: 'Confirm logo artwork and delivery slot', out: 'future_follow_up', utm: 'diwali_corporate', consent: true },
  { n: 'Sneha Patil', ph: '+91 99700 45512', sv: 'Birthday cake & snacks', msg: 'Son’s 5th birthday, 40 kids, Saturday evening.', src: 'instagram', st: 'new', v: 8500, to: null, ago: '35m', consent: true },
  { n: 'Vikas Joshi', ph: '+91 97654 32109', em: 'vikasjoshi77@yahoo.co.in', sv: 'Griha pravesh catering', src: 'whatsapp', st: 'contacted', v: 42000, to: 5, ago: '1d', fu: '-3h', out: 'not_answered', un: 2, consent: true },
  { n: 'Pooja Agarwal', ph: '98811 22334', em: 'pooja.agarwal@outlook.com', sv: 'Engagement sweets — 25 kg', src: 'meta_leads', st: 'new', v: 38000, to: 6, ago: '3h', fu: 'today', out: 'not_connecting', un: 1, utm: 'engagement_feb', consent: true },
  { n: 'Amit Bhosale', ph: '+919822556677', sv: 'Office lunch tiffins (monthly)', msg: 'Looking for 30 veg tiffins daily at Hinjewadi Phase 2.', src: 'website', st: 'qualified', v: 96000, to: 2, ago: '6d', fu: '+1d', note: 'Share trial week pricing', out: 'call_back', consent: true },
  { n: 'Kavita Iyer', ph: '+91 90110 77889', em: 'kavita.iyer@tcs.com', sv: 'Navratri prasad boxes', src: 'google', st: 'won', v: 27000, to: 5, ago: '12d', fu: '-4d', consent: true },
  { n: 'Sanjay Gupta', ph: '09823344556', sv: 'Kaju katli 10 kg', src: 'call_tracking', st: 'won', v: 18000, to: 6, ago: '9d', consent: true },
  { n: 'Neha Kapoor', em: 'neha.kapoor@gmail.com', sv: 'Baby shower catering', msg: 'Godh bharai for 60 guests, Jain food needed for some.', src: 'form', st: 'contacted', v: 54000, to: 5, ago: '4d', fu: '+3d', out: 'future_follow_up' },
  { n: 'Rohan Mehta', ph: '+91 98900 11223', sv: 'Sangeet night snacks', src: 'facebook', st: 'lost', v: 35000, to: 6, ago: '15d', out: 'not_interested', consent: true },
  { n: 'Anjali Deshmukh', ph: '+91 95522 88990', em: 'anjali.deshmukh@gmail.com', sv: 'Housewarming puja modak — 500 pcs', src: 'whatsapp', st: 'booked', v: 22500, to: 'ai', ago: '2d', fu: 'today', out: 'call_back', consent: true },
  { n: 'Manoj Shinde', ph: '98231 45678', sv: 'Wedding catering — 800 guests', msg: 'Marriage in Baramati, need full Maharashtrian thali.', src: 'call_click', st: 'new', v: 450000, to: null, ago: '50m', consent: false },
  { n: 'Priyanka Jadhav', ph: '+91 97300 66554', em: 'priyanka.jadhav@hotmail.com', sv: 'Birthday cake & snacks', src: 'web_chat', st: 'new', v: 6500, to: 5, ago: '5h', fu: '+2h' },
  { n: 'Deepak Verma', ph: '+91 99230 12121', em: 'deepak.verma@wipro.com', sv: 'Corporate Diwali boxes — 300 pcs', src: 'remarketing', st: 'qualified', v: 210000, to: 1, ago: '3d', fu: '-2d', note: 'Procurement wants GST invoice sample', out: 'call_back', utm: 'diwali_corporate', consent: true },
  { n: 'Swati Naik', ph: '+91 88888 45123', sv: 'Pedha & barfi for puja', src: 'ai_call', st: 'contacted', v: 4800, to: 'ai', ago: '1d', out: 'not_answered', un: 3, consent: true },
  { n: 'Arjun Reddy', ph: '+91 96040 33221', em: 'arjun.reddy@gmail.com', sv: 'Housewarming lunch — 80 guests', src: 'meta_leads', st: 'new', v: 48000, to: 6, ago: '7h', fu: '-1h', utm: 'griha_pravesh', consent: true },
  { n: 'Meenal Gokhale', ph: '02025531234', sv: 'Tea-time snacks for society meet', src: 'call_tracking', st: 'won', v: 9500, to: 2, ago: '20d', consent: true },
  { n: 'Harish Chavan', ph: '+91 98500 77665', sv: 'Wedding catering — 500 guests', src: 'import', st: 'contacted', v: 325000, to: 5, ago: '8d', fu: '+7d', out: 'future_follow_up', consent: true },
  { n: 'Farhan Shaikh', ph: '+91 90960 55443', em: 'farhan.shaikh@gmail.com', sv: 'Eid sheer khurma & sweets', src: 'instagram', st: 'qualified', v: 15000, to: 6, ago: '2d', fu: '+1d', out: 'call_back', consent: true },
  { n: 'Lata Pawar', ph: '+91 94220 98765', sv: 'Shrikhand 20 kg', src: 'manual', st: 'booked', v: 12000, to: 5, ago: '4d', fu: '-1d', note: 'Collect the advance before the order is made', consent: true },
  { n: 'Nikhil Sawant', ph: '+91 91300 11002', em: 'nikhil.sawant@gmail.com', sv: 'College fest snacks', src: 'website', st: 'lost', v: 20000, to: 6, ago: '18d', fu: '-6d', out: 'not_enquired', consent: true },
  { n: 'Gauri Apte', em: 'gauri.apte@rediffmail.com', sv: 'Thread ceremony (munj) catering', src: 'form', st: 'new', v: 65000, to: null, ago: '20h' },
  { n: 'Ravi Malhotra', ph: '+91 98111 22233', sv: 'Diwali gift hampers — 40', src: 'google_ads', st: 'new', v: 36000, to: 1, ago: '9h', utm: 'diwali_gifting', consent: true },
  { n: 'Shruti Bapat', ph: '+91 97650 44332', em: 'shruti.bapat@gmail.com', sv: 'Engagement sweets — 12 kg', src: 'messenger', st: 'contacted', v: 19000, to: 5, ago: '3d', fu: 'today', out: 'not_answered', un: 1, consent: true },
  { n: 'Imran Khan', ph: '+91 99605 12345', sv: 'Office birthday cakes (monthly)', src: 'whatsapp_click', st: 'new', v: 0, to: null, ago: '2h', consent: false },
  { n: 'Tejas More', ph: '+91 93700 22110', sv: 'Wedding catering — 250 guests', src: 'meta_leads', st: 'qualified', v: 175000, to: 6, ago: '5d', fu: '-2d', out: 'call_back', utm: 'wedding_season', consent: true },
  { n: 'Asha Nambiar', ph: '+91 90040 87654', em: 'asha.nambiar@gmail.com', sv: 'Onam sadhya for 50', src: 'web_chat', st: 'contacted', v: 37500, to: 'ai', ago: '2d', out: 'not_connecting', un: 2, consent: true },
  { n: 'Siddharth Rao', ph: '+91 98450 66778', sv: 'Anniversary dinner — 30 guests', src: 'facebook', st: 'booked', v: 27000, to: 2, ago: '6d', fu: '+3d', consent: true },
  { n: 'Komal Thakur', ph: '+91 86000 11234', sv: 'Kaju katli & soan papdi 5 kg', src: 'google', st: 'new', v: 7500, to: 5, ago: '1h', fu: 'today', consent: true },
  { n: 'Prakash Salunkhe', ph: '+91 97633 99881', sv: 'Village jatra bhandara — 1,000 people', msg: 'Need quote for masale bhaat and shira for 1000.', src: 'call_tracking', st: 'qualified', v: 160000, to: 6, ago: '4d', fu: '-1d', out: 'future_follow_up', consent: true },
  { n: 'Radhika Menon', em: 'radhika.menon@accenture.com', sv: 'Team offsite lunch — 120', src: 'website', st: 'contacted', v: 84000, to: 1, ago: '3d', fu: '+1d' },
  { n: 'Yash Kulkarni', ph: '+91 99224 55660', sv: 'Birthday cake & snacks', src: 'instagram', st: 'lost', v: 5500, to: 5, ago: '25d', out: 'not_interested', consent: true },
  { n: 'Bhavna Shah', ph: '+91 98250 33445', em: 'bhavna.shah@gmail.com', sv: 'Gujarati thali catering — 150', src: 'meta_leads', st: 'new', v: 90000, to: null, ago: '4h', utm: 'wedding_season', consent: true },
  { n: 'Omkar Gaikwad', ph: '+91 70200 44556', sv: 'Modak — 200 pcs', src: 'whatsapp', st: 'won', v: 9000, to: 5, ago: '30d', consent: true },
  { n: 'Call button click', src: 'call_click', st: 'new', to: null, ago: '25m' },
  { n: 'WhatsApp button click', src: 'whatsapp_click', st: 'new', to: null, ago: '3h' },
  { n: 'WhatsApp button click', src: 'whatsapp_click', st: 'new', to: null, ago: '1d' },
  { n: 'Sunita Kale', ph: '+91 93255 77889', sv: 'Haldi-kunku sweets', src: 'manual', st: 'contacted', v: 6000, to: 6, ago: '2d', fu: '-3h', out: 'not_answered', un: 1, consent: true },
  { n: 'Abhishek Tiwari', ph: '+91 98191 00221', em: 'abhishek.tiwari@gmail.com', sv: 'Corporate Diwali boxes — 75 pcs', src: 'google_ads', st: 'new', v: 56000, to: 2, ago: '6h', fu: '+1d', utm: 'diwali_corporate', consent: true },
  { n: 'Madhuri Dixit Patwardhan', ph: '+91 98604 33221', sv: 'Wedding sweets — 40 kg', src: 'remarketing', st: 'booked', v: 64000, to: 5, ago: '10d', fu: '+3d', note: 'Final tasting on Thursday', out: 'call_back', consent: true },
  { n: 'Kiran Bhat', ph: '+91 97420 12345', sv: 'Pooja prasad boxes — 100', src: 'form', st: 'new', v: 12000, to: 'ai', ago: '8h', consent: true },
  { n: 'Zoya Siddiqui', ph: '+91 99873 22110', em: 'zoya.siddiqui@gmail.com', sv: 'Nikah catering — 400 guests', src: 'instagram', st: 'qualified', v: 260000, to: 6, ago: '7d', fu: '+7d', out: 'future_follow_up', consent: true, tags: ['vip'] },
  { n: 'Ganesh Mane', ph: '+91 95950 66112', sv: 'Bhandara for the temple anniversary', src: 'call_tracking', st: 'contacted', v: 30000, to: 5, ago: '5d', out: 'not_connecting', un: 4, consent: true, dnc: false },
  { n: 'Ritu Saxena', ph: '+91 98100 55667', em: 'ritu.saxena@yahoo.com', sv: 'Kitty party snacks', src: 'facebook', st: 'new', v: 7000, to: null, ago: '1d', consent: true },
  { n: 'Vaibhav Kadam', ph: '+91 90221 88776', sv: 'Engagement catering — 200', src: 'website', st: 'won', v: 140000, to: 6, ago: '22d', consent: true },
  { n: 'Pallavi Joshi', ph: '+91 99229 11334', em: 'pallavi.joshi@gmail.com', sv: 'Ukadiche modak — 100 pcs', src: 'whatsapp', st: 'contacted', v: 5000, to: 'ai', ago: '3d', fu: '+1d', out: 'call_back', consent: true },
  { n: 'Ajay Pandey', ph: '+91 91580 66554', sv: 'Diwali faral — 15 kg', src: 'google', st: 'lost', v: 13500, to: 5, ago: '14d', fu: '-3d', out: 'not_enquired', consent: true, dnc: true },
  { n: 'Shweta Ranade', em: 'shweta.ranade@persistent.com', sv: 'Office Holi party snacks — 90', src: 'form', st: 'new', v: 31500, to: 1, ago: '12h' },
  { n: 'Mohit Arora', ph: '+91 98710 44321', sv: 'Birthday cake & snacks', src: 'meta_leads', st: 'new', v: 9000, to: 6, ago: '30m', utm: 'birthday_reels', consent: true },
  { n: 'Sayali Ghorpade', ph: '+91 97666 55001', sv: 'Mangalagaur catering — 40', src: 'messenger', st: 'qualified', v: 26000, to: 5, ago: '6d', fu: '-2d', out: 'future_follow_up', consent: true },
  { n: 'Venkatesh Iyengar', ph: '+91 98450 12399', em: 'venkatesh.i@gmail.com', sv: 'Upanayanam catering — 180', src: 'website', st: 'booked', v: 117000, to: 2, ago: '9d', fu: '+1d', consent: true },
  { n: 'Nisha Chauhan', ph: '+91 88060 99887', sv: 'Rakhi sweet boxes — 60', src: 'import', st: 'contacted', v: 21000, to: null, ago: '11d' },
  { n: 'Tushar Pingale', ph: '+91 96570 33445', sv: 'Wedding catering — 600 guests', msg: 'Need budget options, around ₹550 per plate.', src: 'call_click', st: 'new', v: 330000, to: 5, ago: '2h', fu: 'today', consent: true },
  { n: 'Ishita Banerjee', ph: '+91 98300 77665', em: 'ishita.banerjee@gmail.com', sv: 'Bengali sweets for Durga Puja', src: 'instagram', st: 'new', v: 16000, to: null, ago: '18h', consent: true },
  { n: 'Rajesh Nikam', ph: '+91 93222 10101', sv: 'Shop opening — pedha 8 kg', src: 'ai_call', st: 'qualified', v: 9600, to: 'ai', ago: '2d', fu: '+3d', out: 'call_back', consent: true },
  { n: 'Aditi Sathe', ph: '+91 98905 60708', em: 'aditi.sathe@gmail.com', sv: 'Baby naming ceremony (barsa) — 70', src: 'google_ads', st: 'contacted', v: 45500, to: 6, ago: '3d', fu: 'today', out: 'not_answered', un: 2, utm: 'family_functions', consent: true },
  { n: 'Chetan Rathod', ph: '+91 99099 12312', sv: 'Corporate lunch boxes — 200', src: 'remarketing', st: 'new', v: 70000, to: 2, ago: '1d', consent: true },
  { n: 'Mrunal Karve', em: 'mrunal.karve@gmail.com', sv: 'Anniversary cake', src: 'web_chat', st: 'won', v: 3500, to: 5, ago: '16d' },
  { n: 'Dinesh Yadav', ph: '+91 97020 88990', sv: 'Gulab jamun 500 pcs', src: 'whatsapp', st: 'new', v: 11000, to: 6, ago: '10h', fu: '-1h', consent: true },
  { n: 'Lead', ph: '+91 90287 65432', src: 'call_tracking', st: 'new', to: null, ago: '6h', consent: false },
];

// ---- times --------------------------------------------------------------------------------

function agoMs(ago: string): number {
  // "35m" splits into 35 and 'm', giving 35 × 60,000 = 2,100,000 ms. Ages are written without a
  // sign, since toLead subtracts the result from now.
  const n = Number(ago.slice(0, -1));
  const unit = ago.slice(-1);
  // As the fallback is days, a mistyped unit gives a wrong age instead of an error.
  return n * (unit === 'm' ? 60_000 : unit === 'h' ? 3_600_000 : 86_400_000);
}

/**
 * Turns the follow-up shorthand into a date. 'today' and the day form use the time zone of the
 * machine it runs on; the hour form is a plain distance from now.
 */
function followUpTime(fu: string, now: Date): Date {
  // Has to come before the number parsing: cutting the last letter off 'today' would leave 'toda',
  // which is NaN.
  if (fu === 'today') {
    // Two hours on, on the hour; late at night the last minute of today, so it is never already past.
    const at = new Date(now);
    // Setting the minutes to zero puts the result between one and two hours ahead: 14:35 gives
    // 16:00. From 22:00 on, the hour reaches 24 or more and Date rolls over to tomorrow.
    at.setHours(now.getHours() + 2, 0, 0, 0);
    // Comparing the day of the month is enough, since two hours can't lead to the same day of
    // another month. At 22:10 the result would be 00:00 tomorrow, so the test fails and the end of
    // today is used.
    if (at.getDate() === now.getDate()) return at;
    const last = new Date(now);
    last.setHours(23, 59, 59, 0);
    return last;
  }
  // The sign stays in the number: Number('+1') is 1 and Number('-2') is -2, so past and future
  // need no separate handling.
  const n = Number(fu.slice(0, -1));
  // Hours keep the minutes of now: '-3h' at 14:35 gives 11:35. Any other suffix goes on to the day
  // form, so '30m' would be read as 30 days here, unlike in agoMs.
  if (fu.endsWith('h')) return new Date(now.getTime() + n * 3_600_000);
  // Counts calendar days and always lands on 11:00, whatever the time is now. The day may run past
  // the end of the month or below 1; the Date constructor carries it over, so 31 January plus 1 is
  // 1 February.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 11, 0, 0, 0);
  return at;
}

/**
 * The one place where a Row becomes a SeedLead. The id comes from outside because each caller
 * numbers its leads differently. `now` should be the same for a whole batch, so that ages and
 * follow-ups share one reference point.
 */
function toLead(r: Row, id: number, now: Date): SeedLead {
  // Missing keys become null, 0, false or an empty array, so no field of the result is undefined.
  // The owner is split in two: 5 gives assigned_user_id 5, 'ai' gives null with assigned_to_ai
  // true, and null gives null with false.
  return {
    id,
    name: r.n,
    email: r.em ?? null,
    phone: r.ph ?? null,
    service: r.sv ?? null,
    message: r.msg ?? null,
    source: r.src,
    stage: r.st,
    value: r.v ?? 0,
    assigned_user_id: typeof r.to === 'number' ? r.to : null,
    assigned_to_ai: r.to === 'ai',
    tags: r.tags ?? [],
    consent_to_call: r.consent ?? false,
    do_not_call: r.dnc ?? false,
    utm_campaign: r.utm ?? null,
    follow_up_at: r.fu ? followUpTime(r.fu, now).toISOString() : null,
    follow_up_note: r.note ?? null,
    last_outcome: r.out ?? null,
    unanswered_count: r.un ?? 0,
    created_at: new Date(now.getTime() - agoMs(r.ago)).toISOString(),
  };
}

/** The seeded workspace's leads, ids from 101. */
export function seedLeads(now: Date): SeedLead[] {
  // The id depends on the position, so new rows belong at the end. Inserting one at the top would
  // turn lead 101 into 102 and break the lead links of the chats in data/inbox.ts.
  return ROWS.map((r, i) => toLead(r, 101 + i, now));
}

/** A short history for a seeded lead, so the detail has something to show. */
export function seedActivities(lead: SeedLead, ownerName: string | null): SeedActivity[] {
  // Both lines get this one time, so sorting by time alone can't separate them. The order in the
  // list, creation before call, carries the sequence.
  const created = lead.created_at;
  // The global pattern replaces each underscore, so 'google_ads' reads "Lead created from google
  // ads".
  const list: SeedActivity[] = [{ type: 'system', body: `Lead created from ${lead.source.replace(/_/g, ' ')}`, created_by: null, created_at: created }];
  // Leads without an outcome end up with the creation line alone. An outcome adds one call line,
  // whatever unanswered_count says: three unanswered calls still give a single entry.
  if (lead.last_outcome) {
    list.push({ type: 'call', body: `Call logged: ${lead.last_outcome.replace(/_/g, ' ')}`, created_by: ownerName, created_at: created });
  }
  return list;
}

// ---- sample leads -------------------------------------------------------------------------

/** The demonstration leads a new workspace can add (and remove again); tagged "sample". */
export function sampleLeads(now: Date, firstId: () => number): SeedLead[] {
  // None of these has an owner, so they all arrive in the queue. They cover the stages from 'new'
  // to 'won', leaving out 'lost'.
  const rows: Row[] = [
    { n: 'Aniket Joshi', ph: '+91 90000 00101', em: 'aniket.sample@example.com', sv: 'Wedding catering — 300 guests', src: 'form', st: 'new', v: 240000, to: null, ago: '20m', consent: true },
    { n: 'Ritika Sharma', ph: '+91 90000 00102', sv: 'Diwali gift hampers — 25', src: 'meta_leads', st: 'contacted', v: 22500, to: null, ago: '5h', fu: 'today', out: 'not_answered', un: 1, consent: true },
    { n: 'Karan Patil', ph: '+91 90000 00103', sv: 'Birthday cake & snacks', src: 'whatsapp', st: 'qualified', v: 9500, to: null, ago: '1d', fu: '+1d', out: 'call_back', consent: true },
    { n: 'Nandini Rao', em: 'nandini.sample@example.com', sv: 'Corporate lunch boxes — 60', src: 'website', st: 'booked', v: 42000, to: null, ago: '3d', fu: '-1d', consent: false },
    { n: 'Farah Ali', ph: '+91 90000 00105', sv: 'Engagement sweets — 10 kg', src: 'google_ads', st: 'won', v: 16000, to: null, ago: '6d', consent: true },
  ];
  // firstId is called once for each of the five rows, in order, and has to return a new id each
  // time; a function that returned a constant would give them all the same id. The tags are placed
  // after the spread so that they replace those from toLead; the tag is what marks these leads for
  // later removal.
  return rows.map((r) => ({ ...toLead(r, firstId(), now), tags: ['sample'] }));
}

// ---- the large workspace ------------------------------------------------------------------

const FIRST = ['Aarav', 'Vivaan', 'Aditya', 'Vihaan', 'Arjun', 'Sai', 'Reyansh', 'Ayaan', 'Krishna', 'Ishaan', 'Shaurya', 'Atharva', 'Ananya', 'Diya', 'Aadhya', 'Saanvi', 'Myra', 'Pari', 'Anika', 'Navya', 'Ira', 'Kiara', 'Meera', 'Riya', 'Tanvi', 'Sakshi', 'Omkar', 'Prathamesh', 'Rutuja', 'Shravani', 'Yogesh', 'Sachin', 'Sunil', 'Varsha', 'Manisha', 'Rekha'];
/**
 * Combined freely with the first names: 36 × 30 = 1,080 possible names for 4,940 generated leads,
 * so names repeat. Leads have to be told apart by id.
 */
const LAST = ['Kulkarni', 'Deshpande', 'Patil', 'Joshi', 'Jadhav', 'Shinde', 'Pawar', 'More', 'Gaikwad', 'Chavan', 'Kale', 'Sawant', 'Bhosale', 'Mehta', 'Shah', 'Iyer', 'Nair', 'Reddy', 'Gupta', 'Verma', 'Agarwal', 'Khan', 'Shaikh', 'Rao', 'Menon', 'Naik', 'Apte', 'Gokhale', 'Karve', 'Ranade'];
const SERVICES = ['Wedding catering', 'Corporate Diwali boxes', 'Birthday cake & snacks', 'Griha pravesh catering', 'Kaju katli 5 kg', 'Office lunch tiffins', 'Engagement sweets', 'Modak — 100 pcs', 'Baby shower catering', 'Navratri prasad boxes'];
/**
 * Each source is equally likely. Some that occur in the seeded table are not generated: 'google',
 * 'call_click', 'whatsapp_click' and 'messenger'.
 */
const SOURCES = ['website', 'form', 'manual', 'import', 'meta_leads', 'facebook', 'instagram', 'whatsapp', 'google_ads', 'web_chat', 'call_tracking', 'remarketing', 'ai_call'];
/**
 * Repeated entries act as weights, since pick chooses evenly by position: 'new' has 3 chances in
 * 9, 'contacted' 2, and the other stages 1 each.
 */
const STAGES = ['new', 'new', 'new', 'contacted', 'contacted', 'qualified', 'booked', 'won', 'lost'];
/**
 * Weighted the same way: users 5 and 6 and the queue have 2 chances in 9 each, users 2 and 1 and
 * the AI one each.
 */
const OWNERS: Owner[] = [5, 6, 5, 6, 2, 1, 'ai', null, null];
/**
 * Two nulls in seven leave about 29% of the generated leads without a call. The code
 * 'not_enquired' appears in the seeded table but not here.
 */
const OUTCOMES = [null, null, 'call_back', 'not_answered', 'future_follow_up', 'not_connecting', 'not_interested'];

/** A small deterministic generator, so the large workspace is the same on every run. */
function prng(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range the state keeps from then on. Each
  // generator has its own state, so two made from the same seed give the same sequence
  // independently of each other.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, at most about 7.1e15, so it is exact as a JavaScript number
    // before `>>> 0` cuts it to 32 bits. A much larger multiplier would lose low digits and change
    // the sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives at least 0 and less than 1, like Math.random. Seed 42 gives
    // 1,083,814,273 first, so about 0.2523.
    return s / 4294967296;
  };
}

/** 5,000 leads: the seeded ones and generated enquiries spread over the last year. */
export function largeWorkspace(now: Date): SeedLead[] {
  // Starts with the seeded leads under their usual ids, so the chats' links to leads hold in the
  // large workspace as well.
  const leads = seedLeads(now);
  // One generator serves the whole loop, so each value depends on how many draws came before it.
  // An added, removed or moved draw changes the leads that follow.
  const rand = prng(42);
  // Needs a list that isn't empty; an empty one would return undefined despite the type. As rand
  // stays below 1, the index never reaches the length: the first draw of 0.2523 on 36 first names
  // gives index 9.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // Continues from the 60 seeded leads, so i runs from 60 to 4,999 and the total is 5,000. A new
  // seeded row means one generated lead fewer, and the sequence then starts one id later, so the
  // generated ids get different contents.
  for (let i = leads.length; i < 5_000; i++) {
    const name = `${pick(FIRST)} ${pick(LAST)}`;
    // Lies between 7,000,000,000 and 9,999,999,998, so it has ten digits and splits evenly into
    // two groups of five. Duplicates are not ruled out.
    const digits = String(7_000_000_000 + Math.floor(rand() * 2_999_999_999));
    // Drawn once and kept, because the row compares it with several limits. Below 0.1 means
    // yesterday, below 0.2 today, below 0.3 in three days, and the remaining 70% get no follow-up.
    // A new draw for each comparison would shift these shares.
    const fuRoll = rand();
    // Properties are evaluated from top to bottom, so their order fixes which draw each one gets.
    // The age uses no randomness: it grows with i, from 104 hours at i = 60 to 8,639 hours, just
    // under 360 days, at i = 4,999. Values run from 0 to 150,000 in steps of 500, and the index in
    // the e-mail address keeps it unique where names repeat.
    const row: Row = {
      n: name,
      ph: `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`,
      em: rand() < 0.4 ? `${name.toLowerCase().replace(' ', '.')}${i}@gmail.com` : undefined,
      sv: pick(SERVICES),
      src: pick(SOURCES),
      st: pick(STAGES),
      v: Math.round(rand() * 300) * 500,
      to: pick(OWNERS),
      ago: `${1 + Math.floor((i / 5_000) * 360 * 24)}h`,
      fu: fuRoll < 0.1 ? '-1d' : fuRoll < 0.2 ? 'today' : fuRoll < 0.3 ? '+3d' : undefined,
      out: pick(OUTCOMES) ?? undefined,
      consent: rand() < 0.7,
    };
    // Same rule as in seedLeads, so numbering runs on without a gap: the first generated lead is
    // 161 and the last 5100.
    leads.push(toLead(row, 101 + i, now));
  }
  return leads;
}
