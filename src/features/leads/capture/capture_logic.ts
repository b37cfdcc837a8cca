/**
 * The rules behind lead capture and source setup, kept apart from the screens so they can be
 * checked on their own: quick capture's phone and name, the lead sources and when each counts as
 * working, the website builders' steps, the texts sent to a webmaster, and the hosted form's
 * colour and fields.
 */
import { Fmt } from '@/core/fmt';
import { whatsappLink } from '@/core/links';
import type { LeadFormConfig } from '../lead_records';
import { LeadFormConfig as LeadFormConfigRecord } from '../lead_records';

// ---- quick capture ------------------------------------------------------------------------

export const COUNTRY_CODES: readonly (readonly [code: string, country: string])[] = [
  ['+91', 'India'],
  ['+971', 'UAE'],
  ['+966', 'Saudi Arabia'],
  ['+974', 'Qatar'],
  ['+968', 'Oman'],
  ['+965', 'Kuwait'],
  ['+973', 'Bahrain'],
  ['+1', 'USA / Canada'],
  ['+44', 'UK'],
  ['+61', 'Australia'],
  ['+65', 'Singapore'],
  ['+977', 'Nepal'],
  ['+880', 'Bangladesh'],
  ['+94', 'Sri Lanka'],
];

export const DEFAULT_CODE = '+91';

/**
 * The phone quick capture sends for a typed number, or null for none. A number that starts with
 * "+" is sent as typed. "00" in front is the international prefix, as for `Fmt.phoneDigits`, so
 * "0091 98765 43210" goes as "+91 98765 43210". Otherwise the leading zeros (a trunk prefix) go
 * and the chosen code is put in front. A number with no digit left after its leading zeros is no
 * number at all, rather than a bare country code.
 */
export function quickCapturePhone(code: string, typed: string): string | null {
  const number = typed.trim();
  if (number === '') return null;
  if (number.startsWith('+')) return /\d/.test(number) ? number : null;
  if (number.startsWith('00')) {
    const rest = number.slice(2).replace(/^0+/, '');
    return /\d/.test(rest) ? `+${rest}` : null;
  }
  const rest = number.replace(/^0+/, '');
  return /\d/.test(rest) ? `${code} ${rest}` : null;
}

/** The name sent: as typed (trimmed), or "New lead" when empty. */
export function quickCaptureName(typed: string): string {
  const name = typed.trim();
  return name === '' ? 'New lead' : name;
}

/** "Hi " and the first word of the name (split at single spaces), "there" without one, then "!". */
export function greetingFor(name: string): string {
  const first = name.split(' ')[0] ?? '';
  return `Hi ${first === '' ? 'there' : first}!`;
}

/** Whether a lead's phone gives digits to call or message. */
export function hasPhoneDigits(phone: string | null | undefined): boolean {
  return Fmt.phoneDigits(phone) !== '';
}

// ---- sources ------------------------------------------------------------------------------

export type CaptureTab = 'form' | 'website' | 'google' | 'meta' | 'calls' | 'dev';

export const captureTabs: readonly CaptureTab[] = ['form', 'website', 'google', 'meta', 'calls', 'dev'];

export const captureTabTitles: Readonly<Record<CaptureTab, string>> = {
  form: 'Enquiry form & QR code',
  website: 'Your website',
  google: 'Google Ads lead forms',
  meta: 'Facebook & Instagram ads',
  calls: 'Calls & WhatsApp',
  dev: 'For developers',
};

export function isCaptureTab(v: unknown): v is CaptureTab {
  return typeof v === 'string' && (captureTabs as readonly string[]).includes(v);
}

export interface CaptureSource {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /** The status keys whose last lead marks the source as working; none never works. */
  readonly keys: readonly string[];
  /** The setup page's tab, or the route the row opens. */
  readonly open: { readonly tab: CaptureTab } | { readonly route: string };
}

export const captureSources: readonly CaptureSource[] = [
  { icon: 'description', title: 'Enquiry form & QR code', subtitle: 'A form link for Instagram bio, WhatsApp status, posters', keys: ['form'], open: { tab: 'form' } },
  { icon: 'facebook', title: 'Facebook & Instagram ads', subtitle: 'Lead form ads arrive in seconds', keys: ['meta_lead_form'], open: { tab: 'meta' } },
  { icon: 'campaign', title: 'Google Ads lead forms', subtitle: 'Leads from Google Ads lead form assets', keys: ['google_lead_form'], open: { tab: 'google' } },
  { icon: 'public', title: 'Your website', subtitle: 'WordPress, Wix, Shopify and more — one line to paste', keys: [], open: { tab: 'website' } },
  { icon: 'phone', title: 'Calls & WhatsApp buttons', subtitle: 'Every call and chat click on your site', keys: ['calls', 'whatsapp'], open: { tab: 'calls' } },
  { icon: 'chat', title: 'WhatsApp Business number', subtitle: 'Chats on your number become leads and land in the Inbox', keys: [], open: { route: '/m/whatsapp' } },
  { icon: 'code', title: 'For developers', subtitle: 'The capture endpoint, token and webhooks', keys: [], open: { tab: 'dev' } },
];

/** A source works once the platform has recorded a lead under one of its keys. */
export function sourceWorking(source: CaptureSource, status: Readonly<Record<string, string | null>>): boolean {
  return source.keys.some((k) => (Object.prototype.hasOwnProperty.call(status, k) ? (status[k] ?? '') : '') !== '');
}

// ---- form and website tabs ----------------------------------------------------------------

export const builders: readonly { readonly name: string; readonly steps: readonly string[] }[] = [
  {
    name: 'WordPress',
    steps: [
      'Open the page where the form should go (Pages → Edit).',
      'Click the + button, search for “Custom HTML” and add that block.',
      'Paste the code into the block and click Update.',
    ],
  },
  {
    name: 'Wix',
    steps: [
      'In the Wix Editor, click Add (+) → Embed Code → Embed HTML.',
      'Choose “Code”, paste the code and click Update.',
      'Drag the box to the size you like, then Publish.',
    ],
  },
  {
    name: 'Shopify',
    steps: ['Go to Online Store → Themes → Customize.', 'On the page you want, click Add section → Custom Liquid.', 'Paste the code and click Save.'],
  },
  {
    name: 'Squarespace',
    steps: ['Edit the page and click an insert point → Code block.', 'Paste the code (leave “Display source” off).', 'Click Save, then Publish.'],
  },
  {
    name: 'Webflow',
    steps: ['Drag an Embed element onto the page.', 'Paste the code and click Save & Close.', 'Publish your site.'],
  },
  {
    name: 'Other',
    steps: [
      "Paste the code into the page's HTML, exactly where the form should appear.",
      "That's all — no other setup. Not sure how? Send it to the person who manages your website (buttons below).",
    ],
  },
];

export const FORM_SHARE_PREFIX = 'Send us your enquiry here: ';
export const WEBMASTER_SUBJECT = 'Please add our enquiry form to the website';

export function formShareText(formUrl: string): string {
  return FORM_SHARE_PREFIX + formUrl;
}

/** What the user sends to whoever manages their website. */
export function webmasterMessage(embed: string, formUrl: string): string {
  return (
    "Hi! Please add our enquiry form to the website. Paste this one line where the form should appear (any page):\n\n" +
    embed +
    "\n\nThat's all — enquiries go straight into our Quorvel CRM. Preview the form: " +
    formUrl
  );
}

/** A click-to-chat link that names no number, carrying only the text. */
export function whatsappTextLink(text: string): string {
  return whatsappLink(null, text);
}

export function webmasterMailLink(message: string): string {
  return `mailto:?subject=${encodeURIComponent(WEBMASTER_SUBJECT)}&body=${encodeURIComponent(message)}`;
}

// ---- the form customiser --------------------------------------------------------------------

export const SWATCHES: readonly string[] = ['#16a34a', '#7c3aed', '#2563eb', '#db2777', '#ea580c', '#111827'];

/** A colour code ("#" and exactly six hex digits, surrounding blanks ignored) as a CSS colour, or null. */
export function hexColour(text: string): string | null {
  const t = text.trim();
  return /^#[0-9a-fA-F]{6}$/.test(t) ? `#${t.slice(1).toLowerCase()}` : null;
}

/** The swatch the code field names: its text in lower case, exactly, untrimmed. */
export function currentSwatch(text: string): string | null {
  const lower = text.toLowerCase();
  return SWATCHES.includes(lower) ? lower : null;
}

export interface FormFields {
  businessName: string;
  title: string;
  subtitle: string;
  services: string;
  buttonText: string;
  thankYou: string;
  accent: string;
  askEmail: boolean;
}

export const emptyFormFields: FormFields = {
  businessName: '',
  title: '',
  subtitle: '',
  services: '',
  buttonText: '',
  thankYou: '',
  accent: '',
  askEmail: false,
};

export function fieldsFromConfig(c: LeadFormConfig): FormFields {
  return {
    businessName: c.businessName,
    title: c.title,
    subtitle: c.subtitle,
    services: c.services.join('\n'),
    buttonText: c.buttonText,
    thankYou: c.thankYou,
    accent: c.accent,
    askEmail: c.askEmail,
  };
}

export function servicesFromText(text: string): string[] {
  return text
    .split('\n')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function configFromFields(f: FormFields): LeadFormConfig {
  return new LeadFormConfigRecord(
    f.businessName.trim(),
    f.title.trim(),
    f.subtitle.trim(),
    servicesFromText(f.services),
    f.buttonText.trim(),
    f.thankYou.trim(),
    f.accent.trim(),
    f.askEmail,
  );
}
