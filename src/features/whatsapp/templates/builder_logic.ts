/** The template builder's rules, apart from its view: blanks, buttons, what may be sent, and the body of the request. */

export const BODY_MAX = 1000;
export const NAME_MAX = 120;
export const TITLE_MAX = 60;
export const FOOTER_MAX = 60;
export const CAPTION_MAX = 25;
export const URL_MAX = 2000;
export const PHONE_MAX = 20;
export const MAX_BUTTONS = 3;
export const START_BODY = 'Hi {name}, ';

export type HeaderKind = 'none' | 'text' | 'image' | 'video' | 'document';
export type BtnType = 'quick_reply' | 'url' | 'phone';
export type BtnDraft = { readonly type: BtnType; readonly text: string; readonly url: string; readonly phone: string };

export const LANGUAGES: readonly (readonly [string, string])[] = [
  ['en', 'English'],
  ['en_US', 'English (US)'],
  ['hi', 'Hindi'],
  ['te', 'Telugu'],
  ['ta', 'Tamil'],
  ['kn', 'Kannada'],
  ['ml', 'Malayalam'],
  ['mr', 'Marathi'],
  ['bn', 'Bengali'],
  ['gu', 'Gujarati'],
  ['pa', 'Punjabi'],
];

export const CATEGORIES = [
  ['MARKETING', 'Offer / promotion'],
  ['UTILITY', 'Update / reminder'],
] as const;

export const HEADERS: readonly (readonly [HeaderKind, string])[] = [
  ['none', 'Nothing'],
  ['text', 'Title'],
  ['image', 'Image'],
  ['video', 'Video'],
  ['document', 'PDF'],
];

export const TOO_LONG = 'Keep the message under 1,000 characters.';

/**
 * "{key}" put in place of the selection (the caret when empty; the end when the selection is not
 * a valid one); null when the message would pass 1,000 characters. Answers the text and the caret.
 */
export function insertAt(body: string, sel: { start: number; end: number }, key: string): { text: string; caret: number } | null {
  const valid = sel.start >= 0 && sel.end >= 0 && sel.start <= body.length && sel.end <= body.length;
  const [a, b] = valid ? [Math.min(sel.start, sel.end), Math.max(sel.start, sel.end)] : [body.length, body.length];
  const token = `{${key}}`;
  const text = body.slice(0, a) + token + body.slice(b);
  return text.length > BODY_MAX ? null : { text, caret: a + token.length };
}

/** A blank's key from its typed name: "Offer Price!" is "offer_price"; symbols only are "". */
export function blankKey(name: string | null | undefined): string {
  return (name ?? '')
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** Which kinds of button may still be added: three at most, two links at most, one call at most. */
export function addableButtons(buttons: readonly BtnDraft[]): { reply: boolean; url: boolean; phone: boolean } {
  const room = buttons.length < MAX_BUTTONS;
  return { reply: room, url: room && buttons.filter((b) => b.type === 'url').length < 2, phone: room && !buttons.some((b) => b.type === 'phone') };
}

export function newButton(type: BtnType): BtnDraft {
  return { type, text: type === 'url' ? 'Book now' : type === 'phone' ? 'Call us' : '', url: '', phone: '' };
}

const KIND_WORD: Readonly<Record<BtnType, string>> = { url: 'Website link', phone: 'Call', quick_reply: 'Reply button' };

export function buttonKindWord(t: BtnType): string {
  return KIND_WORD[t];
}

/**
 * What keeps a button from being sent for approval: Meta refuses a button without a caption, a
 * link that isn't a web address and a call without a number, and would reject the template.
 */
export function buttonProblem(b: BtnDraft, index: number): string | null {
  const which = `${buttonKindWord(b.type)} ${index + 1}`;
  if (b.text.trim() === '') return `${which} needs its text.`;
  if (b.type === 'url' && !/^https?:\/\/[^\s/?#]+\.[^\s]+$/i.test(b.url.trim())) return `${which} needs a web address that starts with https://.`;
  if (b.type === 'phone' && !/^\+\d{6,15}$/.test(b.phone.replace(/[\s-]/g, ''))) return `${which} needs a phone number with its country code, such as +91 98765 43210.`;
  return null;
}

export function firstButtonProblem(buttons: readonly BtnDraft[]): string | null {
  for (const [i, b] of buttons.entries()) {
    const p = buttonProblem(b, i);
    if (p) return p;
  }
  return null;
}

export type TemplateForm = {
  name: string;
  title: string;
  body: string;
  footer: string;
  language: string;
  category: 'MARKETING' | 'UTILITY';
  header: HeaderKind;
  mediaId: number | null;
  buttons: readonly BtnDraft[];
  track: boolean;
  stop: boolean;
};

export const isMediaHeader = (h: HeaderKind) => h === 'image' || h === 'video' || h === 'document';

export function canSaveTemplate(f: TemplateForm, busy: boolean): boolean {
  return !busy && f.name.trim() !== '' && f.body.trim().length > 4 && !(isMediaHeader(f.header) && f.mediaId === null);
}

/** The create request's body, its keys in the platform's order. */
export function templateBody(f: TemplateForm): Record<string, unknown> {
  return {
    label: f.name.trim(),
    category: f.category,
    language: f.language,
    header_type: f.header,
    header_text: f.header === 'text' ? f.title.trim() : '',
    body: f.body.trim(),
    footer: f.footer.trim(),
    track_clicks: f.track,
    stop_button: f.stop,
    header_media_id: isMediaHeader(f.header) ? f.mediaId : null,
    buttons: f.buttons.map((b) => ({ type: b.type, text: b.text.trim(), url: b.url.trim(), phone: b.phone.trim() })),
  };
}

/** The preview's buttons: "Stop promotions" first on an offer, then each captioned draft. */
export function previewButtons(f: Pick<TemplateForm, 'category' | 'stop' | 'buttons'>): { text: string; icon?: string }[] {
  const out: { text: string; icon?: string }[] = f.category === 'MARKETING' && f.stop ? [{ text: 'Stop promotions' }] : [];
  for (const b of f.buttons) {
    const text = b.text.trim();
    if (text === '') continue;
    out.push(b.type === 'url' ? { text, icon: 'open_in_new' } : b.type === 'phone' ? { text, icon: 'call' } : { text });
  }
  return out;
}
