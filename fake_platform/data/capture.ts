/**
 * Lead capture's seed: Sharma Sweets' hosted form, forwarding number and capture token, its
 * Facebook lead-ads connection with Pages, waiting leads and history, the e-mail lists an import
 * can add to, and a new business's empty capture points.
 */
import type { FakePlatform } from '../platform';

export interface FormSettings {
  business_name: string;
  title: string;
  subtitle: string;
  services: string[];
  button_text: string;
  thank_you: string;
  accent: string;
  ask_email: boolean;
}

export interface MetaPage {
  id: string;
  name: string;
  chosen: boolean;
  /** Set when Facebook refuses the platform this Page's leads. */
  refuses?: string;
}

export interface MetaState {
  configured: boolean;
  connected: boolean;
  integrationId: number | null;
  connectedAs: string | null;
  pages: MetaPage[];
  checkedAt: number | null;
  lastError: string | null;
  /** Leads waiting on Facebook for the next check, and in its 90-day history. */
  pendingSync: { name: string; phone: string; campaign: string }[];
  history: { name: string; phone: string; campaign: string }[];
  adResultsAvailable: boolean;
  adResultsUpdatedAt: number | null;
}

export interface CaptureState {
  form: FormSettings;
  forwardNumber: string | null;
  token: string;
  /** The hosted form's address is "/f/" and this. */
  slug: string;
}

/** Sharma Sweets' capture points. */
export function seedCapture(): CaptureState {
  return {
  form: {
    business_name: 'Sharma Sweets & Caterers',
    title: 'Order sweets or book catering',
    subtitle: 'Tell us what you need — we reply within an hour.',
    services: ['Wedding catering', 'Festival sweet boxes', 'Corporate gifting', 'Birthday party orders'],
    button_text: 'Send enquiry',
    thank_you: 'Thank you! Our team will call you shortly.',
    accent: '#ea580c',
    ask_email: false,
  },
  forwardNumber: '+91 98220 45678',
  token: 'cap_9f3k2m7q4x8z1w5t',
  slug: 'sharma-sweets',
};
}

/** Sharma Sweets' lead-ads connection, checked a few minutes before `now`. */
export function seedMeta(now: number): MetaState {
  return {
  configured: true,
  connected: true,
  integrationId: 41,
  connectedAs: 'Rohit Sharma',
  pages: [
    { id: '102938475610293', name: 'Sharma Sweets & Caterers', chosen: true },
    { id: '104882736452', name: 'Sharma Catering Pune', chosen: false },
    { id: '104882736453', name: 'Sharma Sweets Baner', chosen: false, refuses: 'Quorvel has no leads access to this Page yet.' },
  ],
  checkedAt: Math.floor(now / 1000) - 7 * 60,
  lastError: null,
  pendingSync: [
    { name: 'Swati Kulkarni', phone: '+91 98901 22334', campaign: 'Diwali sweet boxes' },
    { name: 'Amit Joshi', phone: '+91 97654 11209', campaign: 'Wedding catering — Pune' },
  ],
  history: [
    { name: 'Neha Patil', phone: '+91 99220 81734', campaign: 'Diwali sweet boxes' },
    { name: 'Rahul Deshmukh', phone: '+91 98500 66127', campaign: 'Wedding catering — Pune' },
    { name: 'Pooja Bhosale', phone: '+91 90110 43562', campaign: 'Corporate gifting' },
  ],
  adResultsAvailable: true,
  adResultsUpdatedAt: Math.floor(now / 1000) - 12 * 60,
};
}

/** A new business's capture points: its own token and form address, the form in its name. */
export function emptyCapture(p: FakePlatform): CaptureState {
  const name = p.orgName;
  const slug = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'business'}-${p.orgId}`;
  return {
    form: {
      business_name: name,
      title: 'Send us an enquiry',
      subtitle: 'Tell us what you need — we reply soon.',
      services: [],
      button_text: 'Send enquiry',
      thank_you: 'Thank you! We will get back to you shortly.',
      accent: '#ea580c',
      ask_email: false,
    },
    forwardNumber: null,
    token: `cap_${p.orgId}_${Math.random().toString(36).slice(2, 12)}`,
    slug,
  };
}

export function emptyMeta(): MetaState {
  return {
    configured: true,
    connected: false,
    integrationId: null,
    connectedAs: null,
    pages: [],
    checkedAt: null,
    lastError: null,
    pendingSync: [],
    history: [],
    adResultsAvailable: false,
    adResultsUpdatedAt: null,
  };
}

/** The e-mail lists the import can add people to. */
export const EMAIL_LISTS = [
  { id: 3, name: 'Festival offers', count: 412 },
  { id: 7, name: 'Wedding enquiries 2025', count: 88 },
];
