/**
 * The seeded team inbox of Sharma Sweets & Caterers: WhatsApp orders (one whose 24-hour window has
 * closed, one about to close), Instagram DMs (one answered from the Instagram app), Messenger
 * chats (one outside its window), website chats and form enquiries with and without an e-mail
 * address, a lead that replied STOP, team notes, event lines and links. Lead ids are those of
 * data/leads.ts (ids from 101 in its order).
 */

export interface SeedMessage {
  /**
   * Assigned by a counter that runs through the chats in order, so ids are unique across the whole
   * inbox and not just within one chat. Adding a message to an early chat moves the ids of the
   * messages after it.
   */
  id: number;
  /**
   * Who produced the line: 'user' is the contact, 'assistant' the AI, 'agent' a team member,
   * 'template' a WhatsApp template, and 'note' an internal line that sits in the thread but is not
   * part of the conversation with the contact.
   */
  role: string;
  text: string;
  /**
   * Tells two kinds of 'note' apart: a team member's note carries their name, while an event line
   * such as "paused the AI" has null. Messages from the contact and templates have null too.
   */
  sender: string | null;
  /**
   * ISO 8601 in UTC, worked out from the clock passed to seedChats, so it differs between seedings
   * while the age of the message stays the same.
   */
  at: string;
  /**
   * Delivery state, 'read' or 'delivered' in the rows, and set there only on WhatsApp messages
   * going out. Null means that no state is recorded, which also holds for one WhatsApp reply, in
   * chat 220.
   */
  status: string | null;
}

/**
 * One conversation on one channel, not one contact: chats 210 and 211 are the same person, on a
 * form and on WhatsApp, and share lead 101. There is no e-mail field here; an address is reached
 * through lead_id.
 */
export interface SeedChat {
  id: number;
  /**
   * One of 'whatsapp', 'instagram', 'messenger', 'web' or 'form' in the seeded rows. The type is a
   * plain string, so a misspelt channel compiles.
   */
  channel: string;
  /**
   * Null for a contact who gave no name. Each unnamed chat in the rows also has no lead, but the
   * reverse does not hold: chat 226 has a name and no lead.
   */
  name: string | null;
  /**
   * Kept exactly as written in the row, so formats vary: '+91 97654 32109', '9890123456' and
   * '09823344556' all occur. Comparing two numbers needs normalising first. Each WhatsApp chat has
   * one; others may be null even if the lead has a phone, as with chat 204 and lead 103.
   */
  phone: string | null;
  resolved: boolean;
  /**
   * Set by hand in the row, not counted from the messages. After changing a chat's messages,
   * adjust it there as well.
   */
  unread: number;
  /**
   * A flag of its own, not derived from the "paused the AI" event lines: chats 211 and 226 are
   * paused without such a line.
   */
  ai_paused: boolean;
  /**
   * Where a chat has a lead, this matches the lead's owner in data/leads.ts, with null where the
   * lead belongs to the AI or waits in the queue. The two files are kept in step by hand, so
   * reassign in both.
   */
  assigned_user_id: number | null;
  /**
   * Points to a lead by its position-based id. Reordering or inserting rows in data/leads.ts makes
   * this link point at a different person without any type error.
   */
  lead_id: number | null;
  /** The inbox conversation of the same contact on WhatsApp (form enquiries). */
  whatsapp_chat_id: number | null;
  /** The lead replied STOP to WhatsApp campaigns. */
  opted_out: boolean;
  /**
   * In the order written in the row. Nothing sorts them, so a row has to list its messages from
   * the greatest age to the smallest for the thread to read correctly.
   */
  messages: SeedMessage[];
}

/**
 * Compact message as a tuple: position decides the meaning. To give a status, the sender slot has
 * to be filled first, which is why template lines pass null before 'read'. Leaving out both ends
 * as null in the seeded message, except that an assistant line gets the AI as its sender.
 */
type M = [role: string, ago: string, text: string, sender?: string | null, status?: string | null];

/**
 * Shorthand for one chat, expanded by seedChats. Short optional keys keep the table readable;
 * whatever is left out gets its default there, so the table itself holds no complete SeedChat.
 */
interface Row {
  ch: string;
  n?: string | null;
  ph?: string;
  lead?: number;
  /**
   * Null and leaving the key out mean the same: both become an assigned_user_id of null.
   */
  to?: number | null;
  un?: number;
  paused?: boolean;
  res?: boolean;
  /**
   * One-way link from a form enquiry to the WhatsApp chat of the same contact: 210 names 211, but
   * 211 carries nothing back. The target has to be the id of an existing row, which nothing
   * checks.
   */
  wa?: number;
  /**
   * Set separately from the 'STOP' message in the thread; seedChats does not read message texts.
   * In chat 212 the contact writes again later and the flag still stays true.
   */
  stop?: boolean;
  m: M[];
}

/**
 * Shared by the rows and by the fallback in seedChats, so an assistant message shows the same
 * sender whether or not its row names one.
 */
const AI = 'AI';

// Demo users: 1 Rohit Sharma (owner), 2 Priya Nair (admin), 3 Ananya Iyer (marketing), 5 Suresh Kumar
// and 6 Meera Joshi (sales agents).
const ROWS: (Row & { id: number })[] = [
  {
    id: 201, ch: 'whatsapp', n: 'Vikas Joshi', ph: '+91 97654 32109', lead: 104, to: 5,
    m: [
      ['user', '27h', 'Namaste, griha pravesh on Sunday, around 60 people. Can you do a full Maharashtrian thali?'],
      ['assistant', '27h', 'Namaste Vikas ji! Yes, we cater griha pravesh lunches with a full thali — puran poli, masale bhaat, amti and two sabzis. Shall I share the menu?', AI, 'read'],
      ['user', '26h', 'Yes please. And price per plate?'],
      ['assistant', '26h', 'The thali starts at ₹450 per plate for 60 guests. Menu: https://sharmasweets.in/menus/griha-pravesh.', AI, 'read'],
    ],
  },
  {
    id: 202, ch: 'whatsapp', n: 'Anjali Deshmukh', ph: '+91 95522 88990', lead: 111, to: null, un: 2,
    m: [
      ['user', '23h', 'Hi, 500 ukadiche modak for our housewarming puja — can you deliver to Kothrud?'],
      ['assistant', '23h', 'Hello Anjali! Yes, we deliver to Kothrud. 500 modak would be ready by 8 am on the day. Would you like kesar or plain?', AI, 'delivered'],
      ['user', '23h', 'Half kesar, half plain. Advance kitna?'],
    ],
  },
  {
    id: 203, ch: 'whatsapp', n: 'Rahul Deshpande', ph: '9890123456', lead: 102, to: 6, un: 1, paused: true,
    m: [
      ['user', '2d', 'We need 150 Diwali boxes of kaju katli with dry fruits and our logo sleeve.'],
      ['assistant', '2d', 'Thank you Rahul! Our corporate boxes start at ₹750. Samples: https://sharmasweets.in/corporate-boxes.', AI, 'read'],
      ['note', '2d', 'Meera Joshi paused the AI'],
      ['agent', '2d', 'Hi Rahul, Meera here. I can bring samples to your Hinjewadi office on Thursday.', 'Meera Joshi', 'read'],
      ['user', '10m', 'Thursday works. Please share the logo sleeve options too.'],
    ],
  },
  {
    id: 204, ch: 'instagram', n: 'Sneha Patil', lead: 103, to: null, un: 1,
    m: [
      ['user', '3h', 'Hi! Do you make car-theme birthday cakes? 🚗'],
      ['agent', '2h', 'Yes we do! Tell us the size and the date and we’ll share designs.', 'Instagram app'],
      ['user', '40m', 'Great, 2 kg for Saturday evening, eggless please.'],
    ],
  },
  {
    id: 205, ch: 'messenger', n: 'Shruti Bapat', lead: 124, to: 5,
    m: [
      ['user', '3d', 'Engagement sweets 12 kg — mix of kaju katli and motichoor laddoo. Rates?'],
      ['assistant', '3d', 'Hello Shruti! Kaju katli is ₹1,200/kg and motichoor laddoo ₹560/kg. When is the engagement?', AI],
      ['user', '3d', 'Next month, will confirm the date.'],
    ],
  },
  {
    id: 206, ch: 'web', n: null, un: 1,
    m: [
      ['user', '15m', 'Do you deliver to Wakad? Need 3 kg rasmalai for tonight.'],
      ['assistant', '15m', 'Yes, we deliver to Wakad until 9 pm. 3 kg rasmalai is ₹1,950. Shall I take the order?', AI],
    ],
  },
  {
    id: 207, ch: 'web', n: 'Priyanka Jadhav', ph: '+91 97300 66554', lead: 113, to: 5,
    m: [
      ['user', '5h', 'Hi, birthday snacks for 25 kids — samosa, mini pizza, and a cake?'],
      ['assistant', '5h', 'Hello Priyanka! Our kids’ party box is ₹180 per child with a 1 kg cake. Shall I book it?', AI],
      ['user', '5h', 'Please call me after 6.'],
      ['note', '4h', 'Suresh Kumar paused the AI'],
      ['note', '4h', 'Call her after 6 pm — she wants the eggless chocolate cake.', 'Suresh Kumar'],
    ],
    paused: true,
  },
  {
    id: 208, ch: 'form', n: 'Neha Kapoor', lead: 109, to: 5,
    m: [['user', '4d', 'Godh bharai for 60 guests on the 12th, Jain food needed for some. Please send a menu.']],
  },
  {
    id: 209, ch: 'form', n: 'Kiran Bhat', ph: '+91 97420 12345', lead: 141, to: null, un: 1,
    m: [['user', '8h', 'Pooja prasad boxes — 100 boxes of pedha and besan laddoo for Saturday.']],
  },
  {
    id: 210, ch: 'form', n: 'Aarti Kulkarni', ph: '+91 98220 14567', lead: 101, to: 5, wa: 211,
    m: [
      ['user', '2d', 'Wedding on 14 Feb at Kothrud, need veg menu with live counters for 350 guests.'],
      ['assistant', '2d', 'Dear Aarti, thank you for your enquiry! We would love to cater your wedding. Our wedding menus are here: https://sharmasweets.in/menus/wedding.', AI],
    ],
  },
  {
    id: 211, ch: 'whatsapp', n: 'Aarti Kulkarni', ph: '+91 98220 14567', lead: 101, to: 5, paused: true,
    m: [
      ['template', '2d', 'Hi Aarti, thank you for your wedding enquiry with Sharma Sweets & Caterers. Reply here to plan your menu.', null, 'read'],
      ['user', '1d', 'Hi, can we do a tasting this Sunday?'],
      ['agent', '1d', 'Of course! Sunday 11 am at our Kothrud kitchen. I’ll keep the live jalebi counter ready.', 'Suresh Kumar', 'read'],
      ['user', '20h', 'Perfect, see you then 🙏'],
    ],
  },
  {
    id: 212, ch: 'whatsapp', n: 'Ajay Pandey', ph: '+91 91580 66554', lead: 147, to: 5, stop: true,
    m: [
      ['template', '6d', 'Diwali faral is here! Chakli, chivda and shankarpali — order by Friday.', null, 'read'],
      ['user', '6d', 'STOP'],
      ['note', '6d', 'The AI stopped WhatsApp campaigns to this number after they replied STOP.'],
      ['user', '2h', 'Actually I need 2 kg chakli, is it available?'],
    ],
  },
  {
    id: 213, ch: 'form', n: null, un: 1,
    m: [['user', '1d', 'Need a quote for 40 tiffins a day in Baner. Please call back.']],
  },
  {
    id: 214, ch: 'whatsapp', n: 'Dinesh Yadav', ph: '+91 97020 88990', lead: 159, to: 6, paused: true,
    m: [
      ['user', '10h', 'Gulab jamun 500 pcs for a function on Friday, possible?'],
      ['assistant', '10h', 'Yes Dinesh ji, 500 gulab jamun is ₹3,500. Delivery or pickup?', AI, 'read'],
      ['note', '9h', 'Rohit Sharma gave this chat to Meera Joshi'],
      ['note', '9h', 'Customer prefers delivery after 6 pm; offer the tin packing.', 'Rohit Sharma'],
      ['note', '9h', 'Meera Joshi paused the AI'],
      ['agent', '8h', 'Hi Dinesh, Meera here — delivery after 6 pm on Friday is fine. Tin packing is ₹150 extra.', 'Meera Joshi', 'delivered'],
    ],
  },
  {
    id: 215, ch: 'instagram', n: 'Farhan Shaikh', lead: 119, to: 6, res: true,
    m: [
      ['user', '2d', 'Sheer khurma for 30 people for Eid?'],
      ['agent', '2d', 'Yes! ₹4,200 for 30, with dry fruits. Booked for Eid morning.', 'Meera Joshi'],
      ['note', '2d', 'Meera Joshi resolved this chat'],
    ],
  },
  {
    id: 216, ch: 'whatsapp', n: 'Tushar Pingale', ph: '+91 96570 33445', lead: 153, to: 5, un: 1,
    m: [
      ['user', '3h', 'Wedding catering for 600, budget around ₹550 per plate. Options?'],
      ['note', '3h', "Couldn't send the AI’s reply: WhatsApp rejected the message. Reply yourself or send a template."],
      ['user', '1h', 'Hello? Please share options.'],
    ],
  },
  {
    id: 217, ch: 'web', n: 'Asha Nambiar', ph: '+91 90040 87654', lead: 127, to: null,
    m: [
      ['user', '2d', 'Onam sadhya for 50 people — do you do banana leaf service?'],
      ['assistant', '2d', 'Hello Asha! Yes, a 24-item sadhya on banana leaf at ₹650 per guest, served by our team.', AI],
    ],
  },
  {
    id: 218, ch: 'messenger', n: 'Sayali Ghorpade', ph: '+91 97666 55001', lead: 150, to: 5,
    m: [
      ['user', '5h', 'Mangalagaur catering for 40 ladies, next Tuesday. Menu please?'],
      ['assistant', '5h', 'Hello Sayali! Our Mangalagaur menu has puran poli, alu vadi and masale bhaat — ₹380 per guest.', AI],
      ['user', '4h', 'Can we add modak?'],
    ],
  },
  {
    id: 219, ch: 'whatsapp', n: null, ph: '+91 98765 11223', to: null, un: 1,
    m: [['user', '25m', 'Hi, what time does the Kothrud shop close today?']],
  },
  {
    id: 220, ch: 'whatsapp', n: 'Komal Thakur', ph: '+91 86000 11234', lead: 129, to: 5, un: 1,
    m: [
      ['user', '1h', 'Kaju katli and soan papdi, 5 kg total, for office Diwali. Rate?'],
      ['assistant', '1h', 'Hello Komal! Kaju katli ₹1,200/kg, soan papdi ₹420/kg. Shall I make a 2.5 + 2.5 kg order?', AI],
      ['user', '50m', 'Yes, deliver to Magarpatta on Friday.'],
    ],
  },
  {
    id: 221, ch: 'whatsapp', n: 'Sanjay Gupta', ph: '09823344556', lead: 108, to: 6, res: true,
    m: [
      ['user', '9d', 'Kaju katli 10 kg for the shop opening.'],
      ['agent', '9d', 'Done, ready on Monday 9 am. Thank you!', 'Meera Joshi', 'read'],
      ['note', '9d', 'Meera Joshi resolved this chat'],
    ],
  },
  {
    id: 222, ch: 'instagram', n: null, un: 2,
    m: [
      ['user', '6h', 'Hii do u have sugar free sweets?'],
      ['user', '6h', 'For my grandfather’s birthday'],
    ],
  },
  {
    id: 223, ch: 'web', n: 'Radhika Menon', lead: 131, to: 1,
    m: [
      ['user', '3d', 'Team offsite lunch for 120 at Lonavala, veg and Jain options.'],
      ['agent', '3d', 'Hi Radhika, Rohit here. We can do it — I’ll email the menu today.', 'Rohit Sharma'],
    ],
  },
  {
    id: 224, ch: 'form', n: 'Gauri Apte', lead: 122, to: null, un: 1,
    m: [['user', '20h', 'Thread ceremony (munj) catering for 120 guests at Sadashiv Peth.']],
  },
  {
    id: 225, ch: 'whatsapp', n: 'Omkar Gaikwad', ph: '+91 70200 44556', lead: 134, to: 5, res: true,
    m: [
      ['user', '30d', 'Modak — 200 pcs for Sankashti.'],
      ['agent', '30d', 'Ready at 7 am, thank you Omkar!', 'Suresh Kumar', 'read'],
      ['note', '30d', 'Suresh Kumar resolved this chat'],
    ],
  },
  {
    id: 226, ch: 'whatsapp', n: 'Hadapsar kitchen (Ramesh)', ph: '+91 98220 77100', to: 1, un: 120, paused: true,
    m: [
      ['agent', '7h', 'Ramesh, please send every order update here today.', 'Rohit Sharma', 'read'],
      ...Array.from({ length: 120 }, (_, i): M => ['user', `${Math.max(1, 360 - i * 3)}m`, `Order ${i + 1} packed and sent with the delivery boy.`]),
    ],
  },
  {
    id: 227, ch: 'whatsapp', n: 'Ravi Malhotra', ph: '+91 98111 22233', lead: 123, to: 1, un: 1,
    m: [['user', '9h', 'Diwali gift hampers, 40 of them, budget ₹900 each. Can you include kaju katli?']],
  },
  {
    id: 228, ch: 'web', n: 'Bhavna Shah', lead: 133, un: 1,
    m: [
      ['user', '4h', 'Gujarati thali catering for 150 — do you make undhiyu?'],
      ['assistant', '4h', 'Namaste Bhavna! Yes, undhiyu is on our Gujarati thali in winter. Would you like a quote?', AI],
    ],
  },
  {
    id: 229, ch: 'instagram', n: 'Zoya Siddiqui', lead: 142, to: 6,
    m: [
      ['user', '7d', 'Nikah catering for 400 — can we see your setup photos?'],
      ['agent', '7d', 'Sharing our album: https://sharmasweets.in/gallery/weddings', 'Meera Joshi'],
    ],
  },
  {
    id: 230, ch: 'messenger', n: 'Ritu Saxena', lead: 144,
    m: [['user', '1d', 'Kitty party snacks for 15 ladies, Sunday 4 pm?']],
  },
  {
    id: 231, ch: 'whatsapp', n: 'Mohit Arora', ph: '+91 98710 44321', lead: 149, to: 6,
    m: [
      ['user', '30m', 'Birthday cake 1.5 kg, chocolate truffle, for tomorrow?'],
      ['assistant', '29m', 'Hello Mohit! Yes, a 1.5 kg chocolate truffle is ₹1,650. Pickup or delivery?', AI, 'read'],
    ],
  },
  {
    id: 232, ch: 'form', n: 'Shweta Ranade', lead: 148, to: 1,
    m: [['user', '12h', 'Office Holi party snacks for 90 people at Kharadi.']],
  },
  {
    id: 233, ch: 'web', n: null,
    m: [
      ['user', '2d', 'Is the shop open on Sunday?'],
      ['assistant', '2d', 'Yes, we are open 8 am to 10 pm every day, Sundays included.', AI],
    ],
    res: true,
  },
  {
    id: 234, ch: 'whatsapp', n: 'Pallavi Joshi', ph: '+91 99229 11334', lead: 146, un: 1,
    m: [['user', '3h', 'Ukadiche modak — 100 pcs, is Tuesday morning possible?']],
  },
  {
    id: 235, ch: 'web', n: 'Venkatesh Iyengar', lead: 151, to: 2,
    m: [
      ['user', '9d', 'Upanayanam catering for 180 guests, South Indian menu.'],
      ['agent', '9d', 'Hi Venkatesh, Priya here — booked for the 18th, menu by email.', 'Priya Nair'],
    ],
  },
  {
    id: 236, ch: 'instagram', n: 'Ishita Banerjee', lead: 154,
    m: [['user', '18h', 'Do you make mishti doi and rosogolla for Durga Puja?']],
  },
  {
    id: 237, ch: 'form', n: 'Abhishek Tiwari', ph: '+91 98191 00221', lead: 139, to: 2,
    m: [['user', '6h', 'Corporate Diwali boxes, 75 pcs, with a card inside.']],
  },
  {
    id: 238, ch: 'whatsapp', n: 'Chetan Rathod', ph: '+91 99099 12312', lead: 157, to: 2,
    m: [
      ['user', '1d', 'Corporate lunch boxes for 200 on Friday — veg only.'],
      ['agent', '1d', 'Confirmed for Friday 12:30 pm, Priya.', 'Priya Nair', 'read'],
    ],
  },
  {
    id: 239, ch: 'messenger', n: null,
    m: [['user', '2d', 'Hello, price list please']],
  },
  {
    id: 240, ch: 'web', n: 'Nisha Chauhan', lead: 152,
    m: [['user', '11d', 'Rakhi sweet boxes — 60, can you courier to Mumbai?']],
    res: true,
  },
];

/**
 * Turns an age such as "27h" into milliseconds: the last character is the unit and the rest the
 * number, so "27h" gives 27 × 3,600,000 = 97,200,000.
 */
function agoMs(ago: string): number {
  // Text that is not a number gives NaN here. The error shows up only later, when toISOString
  // throws a RangeError on the invalid date.
  const n = Number(ago.slice(0, -1));
  const unit = ago.slice(-1);
  // Days are the fallback, not a checked case: any suffix other than 'm' or 'h' counts as days, so
  // "2w" would mean two days.
  return n * (unit === 'm' ? 60_000 : unit === 'h' ? 3_600_000 : 86_400_000);
}

/** The seeded conversations, their messages oldest first; message ids from 5001. */
export function seedChats(now: Date): SeedChat[] {
  // Local to the call, so each seeding starts again at 5001 and gives the same message the same
  // id. It sits outside the map because the count has to run on from chat to chat: chat 201 takes
  // 5001 to 5004 and chat 202 starts at 5005.
  let mid = 5000;
  return ROWS.map((r) => {
    const base = now.getTime();
    // The added seconds follow the index in the whole chat, not the position among messages of
    // equal age. In chat 226 the last order has index 120 and an age of 3 minutes, so it lands 60
    // seconds before now. A longer chat with such recent messages could reach into the future.
    const messages = r.m.map(([role, ago, text, sender, status], i) => ({
      id: ++mid,
      role,
      text,
      sender: sender ?? (role === 'assistant' ? AI : null),
      // Messages of the same age keep their order a second apart.
      at: new Date(base - agoMs(ago) + i * 1000).toISOString(),
      status: status ?? null,
    }));
    // Spells out each default, so consumers get null, false or 0 instead of a missing key. `??`
    // replaces only null and undefined, so an explicit 0 or false in a row is kept.
    return {
      id: r.id,
      channel: r.ch,
      name: r.n ?? null,
      phone: r.ph ?? null,
      resolved: r.res ?? false,
      unread: r.un ?? 0,
      ai_paused: r.paused ?? false,
      assigned_user_id: r.to ?? null,
      lead_id: r.lead ?? null,
      whatsapp_chat_id: r.wa ?? null,
      opted_out: r.stop ?? false,
      messages,
    };
  });
}

export interface SeedTemplate {
  name: string;
  label: string;
  language: string;
  /**
   * 'APPROVED' by default. One template each is 'PENDING', 'REJECTED' and 'PAUSED', so that the
   * states in which a template can't be sent are present too.
   */
  status: string;
  category: string;
  /**
   * Kind of header: 'TEXT', 'IMAGE', 'DOCUMENT', or null for none. It decides which of the next
   * two fields matters: header_text is filled for 'TEXT', while an 'IMAGE' or 'DOCUMENT' may have
   * a header_url.
   */
  header: string | null;
  header_text: string;
  /**
   * Null does not mean that there is no media header: diwali_catalogue has an 'IMAGE' header and
   * no URL, while wedding_menu brings its own.
   */
  header_url: string | null;
  body: string;
  footer: string;
  /**
   * Number of placeholders in the body. A placeholder in the header is not added: order_follow_up
   * has {{1}} in its header and {{1}} and {{2}} in its body, and counts 2. It is typed in by hand,
   * so change it together with the body.
   */
  vars: number;
  /**
   * Names for the body placeholders by position: the first entry belongs to {{1}}. Its length
   * equals vars in each seeded template. Spelling is kept as written, so festive_offer has 'Name'
   * with a capital and ' Service ' with spaces around it.
   */
  variables: string[];
  /**
   * Present on the rejected template alone. The others lack the key altogether, since the defaults
   * don't set it.
   */
  rejected_reason?: string | null;
}

/**
 * Builds new objects on each call, so a caller may change the status or texts of its templates
 * without affecting a later seeding.
 */
export function seedTemplates(): SeedTemplate[] {
  // Fills in the common case, an approved English marketing template without header, footer or
  // placeholders. The type makes name, label and body compulsory. The given values are spread last
  // so that they win over the defaults; a key passed as undefined would therefore also replace its
  // default.
  const t = (x: Partial<SeedTemplate> & Pick<SeedTemplate, 'name' | 'label' | 'body'>): SeedTemplate => ({
    language: 'en',
    status: 'APPROVED',
    category: 'MARKETING',
    header: null,
    header_text: '',
    header_url: null,
    footer: '',
    vars: 0,
    variables: [],
    ...x,
  });
  return [
    t({
      name: 'order_follow_up',
      label: 'Order follow-up',
      category: 'UTILITY',
      header: 'TEXT',
      header_text: 'Your order with {{1}}',
      body: 'Hi {{1}}, thank you for choosing {{2}}! Reply here to confirm your order or ask us anything.',
      footer: 'Sharma Sweets & Caterers, Pune',
      vars: 2,
      variables: ['name', 'business'],
    }),
    t({
      name: 'festive_offer',
      label: 'Festive offer',
      body: 'Namaste {{1}}! Use code {{2}} for a special festive price on {{3}}. Reply YES and we’ll book it.',
      vars: 3,
      variables: ['Name', 'offer_code', ' Service '],
    }),
    t({
      name: 'shop_timings',
      label: 'Shop timings',
      category: 'UTILITY',
      body: 'Our Kothrud shop is open 8 am to 10 pm every day. Reply to this message to order.',
      footer: 'Reply STOP to opt out',
    }),
    t({
      name: 'diwali_catalogue',
      label: 'Diwali catalogue',
      header: 'IMAGE',
      body: 'Hi {{1}}, our Diwali boxes are here! See the catalogue above and reply to order.',
      vars: 1,
      variables: ['name'],
    }),
    t({
      name: 'wedding_menu',
      label: 'Wedding menu (PDF)',
      header: 'DOCUMENT',
      header_url: 'https://sharmasweets.in/media/wedding-menu.pdf',
      body: 'Hi {{1}}, here is our wedding menu. Tell us your date and guest count.',
      vars: 1,
      variables: ['name'],
    }),
    t({ name: 'payment_reminder', label: 'Payment reminder', status: 'PENDING', category: 'UTILITY', body: 'Hi {{1}}, a gentle reminder about your balance of {{2}}.', vars: 2, variables: ['name', 'amount'] }),
    t({ name: 'rakhi_special', label: 'Rakhi special', status: 'REJECTED', rejected_reason: 'TAG_CONTENT_MISMATCH', body: 'Rakhi hampers for {{1}}! Order before Thursday.', vars: 1, variables: ['name'] }),
    t({ name: 'navratri_thali', label: 'Navratri thali', status: 'PAUSED', body: 'Hi {{1}}, our Navratri vrat thali is back for nine days.', vars: 1, variables: ['name'] }),
  ];
}

/**
 * Display text only. Nothing here moves a template on from 'PENDING', so payment_reminder starts
 * in that state after each seeding.
 */
export const TEMPLATES_NOTE = 'WhatsApp checks every new template before it can be sent; that usually takes a few minutes, sometimes a day.';

/**
 * The prices repeat those quoted in the seeded chats, for example kaju katli at ₹1,200/kg and
 * motichoor laddoo at ₹560/kg in chat 205. Change both places, or the quick reply contradicts the
 * conversation it is used in.
 */
export const QUICK_REPLIES = [
  { title: 'Address', text: 'Sharma Sweets & Caterers, Shop 4, Karve Road, Kothrud, Pune 411038. Open 8 am – 10 pm.' },
  { title: 'Prices', text: 'Kaju katli ₹1,200/kg · Motichoor laddoo ₹560/kg · Thali catering from ₹450 per guest.' },
  { title: 'Delivery', text: 'We deliver across Pune; free above ₹1,500, otherwise ₹80.' },
];
