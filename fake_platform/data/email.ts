/**
 * The seeded e-mail lists and people of Sharma Sweets & Caterers, Pune: a big festival-offers
 * list that new leads join and whose pop-up is on, a double opt-in list of wedding enquiries with
 * some people still to confirm, and a small list of corporate hamper buyers. Addresses are at
 * example domains; names, cities and birthdays are Indian and made up.
 */

export interface SeedContact {
  id: number;
  list_id: number;
  email: string;
  name: string | null;
  subscribed: boolean;
  /**
   * Null while the person is subscribed; otherwise 'unsubscribed', 'bounced' or 'complained', set
   * together with `subscribed` false.
   */
  reason: string | null;
  confirmed: boolean;
  source: string | null;
  fields: Record<string, string>;
  tags: string[];
  score: number | null;
  engagement: string;
  /** Campaign e-mails sent in the last six months, and how many were opened. */
  sent: number;
  opened: number;
}

export interface SeedList {
  id: number;
  name: string;
  double_opt_in: boolean;
  fields: string[];
  auto_add: { active: boolean; sources: string[]; added: number } | null;
  popup_on: boolean;
  created_at: string;
}

const FIRST = ['Aarti', 'Rahul', 'Sneha', 'Amit', 'Pooja', 'Kunal', 'Neha', 'Sachin', 'Swati', 'Vivek', 'Manasi', 'Nikhil', 'Shruti', 'Omkar', 'Ketaki', 'Pranav', 'Rutuja', 'Aditya', 'Gauri', 'Harsh', 'Isha', 'Jayant', 'Madhuri', 'Tejas'];
const LAST = ['Kulkarni', 'Deshpande', 'Joshi', 'Patil', 'Gokhale', 'Bhide', 'Shinde', 'Pawar', 'Apte', 'Jadhav', 'Mehta', 'Agarwal', 'Iyer', 'Nair', 'Chavan', 'Sathe'];
const CITIES = ['Pune', 'Pune', 'Pune', 'Pimpri-Chinchwad', 'Mumbai', 'Nashik', 'Satara'];
const DOMAINS = ['example.com', 'example.in', 'example.net', 'example.org'];
const GRADES = ['Hot', 'Warm', 'Warm', 'Cold', 'Cold', 'New'];

/**
 * capture.ts writes ids 3 and 7 out as plain numbers, with counts of 412 and 88 that match the
 * default loops in seedLists, so a change to an id or a size here must be made there too.
 */
export const FESTIVAL_LIST = 3;
export const WEDDING_LIST = 7;
export const CORPORATE_LIST = 9;

export function seedLists(now: Date, large = false): { lists: SeedList[]; contacts: SeedContact[] } {
  const day = (n: number) => new Date(now.getTime() - n * 86_400_000).toISOString();
  const lists: SeedList[] = [
    { id: FESTIVAL_LIST, name: 'Festival offers', double_opt_in: false, fields: ['city', 'birthday'], auto_add: { active: true, sources: ['website', 'meta'], added: 137 }, popup_on: true, created_at: day(300) },
    { id: WEDDING_LIST, name: 'Wedding enquiries 2025', double_opt_in: true, fields: ['city', 'wedding_date'], auto_add: null, popup_on: false, created_at: day(120) },
    { id: CORPORATE_LIST, name: 'Corporate Diwali hampers', double_opt_in: false, fields: ['company'], auto_add: { active: false, sources: [], added: 6 }, popup_on: false, created_at: day(60) },
  ];
  const contacts: SeedContact[] = [];
  let id = 1001;
  // Name and address come from the index alone, so one index used on two lists gives the same
  // person under two ids. What `extra` returns is spread last and wins, and it replaces `fields`
  // and `tags` whole instead of merging them. Each call uses up an id, so the order of the loops
  // fixes them: 1001 to 1412, 1413 to 1500, then 1501 to 1508 at the default size.
  const person = (listId: number, i: number, extra: (i: number) => Partial<SeedContact>): SeedContact => {
    const first = FIRST[i % FIRST.length];
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length];
    // First names turn over fastest, then surnames, so 24 × 16 = 384 pairs pass before one
    // repeats. Index 384 has the name of index 0 again, and a 1 after the surname keeps its
    // address unique.
    const n = Math.floor(i / (FIRST.length * LAST.length));
    const email = `${first}.${last}${n > 0 ? n : ''}@${DOMAINS[i % DOMAINS.length]}`.toLowerCase();
    const grade = GRADES[i % GRADES.length];
    // People graded New have been sent nothing, so the cap on `opened` gives them 0 too, and their
    // score is null. The others get 4 to 8 sent.
    const sent = grade === 'New' ? 0 : 4 + (i % 5);
    const base: SeedContact = {
      id: id++,
      list_id: listId,
      email,
      name: i % 11 === 5 ? null : `${first} ${last}`,
      subscribed: true,
      reason: null,
      confirmed: true,
      source: ['website', 'import', 'crm', 'popup', 'meta_ads'][i % 5],
      fields: { city: CITIES[i % CITIES.length], birthday: `19${70 + (i % 30)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}` },
      tags: i % 9 === 0 ? ['vip'] : i % 7 === 0 ? ['mithai-box'] : [],
      score: grade === 'New' ? null : grade === 'Hot' ? 80 + (i % 20) : grade === 'Warm' ? 45 + (i % 25) : i % 4 === 0 ? 0 : 10 + (i % 20),
      engagement: grade,
      sent,
      opened: grade === 'Cold' && i % 4 === 0 ? 0 : Math.min(sent, 1 + (i % 3)),
    };
    return { ...base, ...extra(i) };
  };
  const festival = large ? 50_000 : 412;
  for (let i = 0; i < festival; i++) {
    // The unsubscribed test runs first, so index 114, which meets both, is not bounced. Among 412
    // people that makes 12 unsubscribed and 7 bounced.
    contacts.push(
      person(FESTIVAL_LIST, i, (k) =>
        k % 37 === 3 ? { subscribed: false, reason: 'unsubscribed' } : k % 53 === 8 ? { subscribed: false, reason: 'bounced', score: null, engagement: 'New' } : {},
      ),
    );
  }
  for (let i = 0; i < 88; i++) {
    // Here k runs from 5 to 92: 15 people are unconfirmed (7, 13 and so on to 91) and three
    // complained (31, 60 and 89), 31 being both. Days run from 02 to 26, so each wedding date is a
    // real one.
    contacts.push(
      person(WEDDING_LIST, i + 5, (k) => ({
        confirmed: k % 6 !== 1,
        source: 'popup',
        fields: { city: CITIES[k % CITIES.length], wedding_date: `2025-${String((k % 6) + 7).padStart(2, '0')}-${String((k % 25) + 2).padStart(2, '0')}` },
        ...(k % 29 === 2 ? { subscribed: false, reason: 'complained' } : {}),
      })),
    );
  }
  const companies = ['Kalyani Forge', 'Praj Systems', 'Thermax Pune', 'Persistent Labs', 'Bharat Forge Works', 'Kirloskar Pumps', 'Cummins Campus', 'Zensar Office'];
  companies.forEach((company, i) => {
    contacts.push(person(CORPORATE_LIST, i + 40, () => ({ source: 'crm', fields: { company }, tags: i < 3 ? ['hr-team'] : [] })));
  });
  return { lists, contacts };
}
