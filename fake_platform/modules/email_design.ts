/**
 * Rendering an e-mail design into the HTML a mailer sends: nested tables, inline styles, a button
 * as a filled cell around a link, pictures with widths, a footer with the unsubscribe line, and
 * {{name}} and the other fields filled with the sample person. (The pictures of designs go to
 * "/api/email/media", which the growth plans' area serves.)
 */
import type { Hono } from 'hono';
import { jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';

const AGENT = 'Sales agents do not have access to email marketing.';
/**
 * The route ignores what this returns, so a refusal has to arrive as a throw, which ends the
 * request before any rendering.
 */
const reader = (u: FakeUser) => refuseRoles(u, { agent: AGENT });

/** The person a preview is filled with. */
export const SAMPLE_PERSON: Readonly<Record<string, string>> = { name: 'Priya', first_name: 'Priya', last_name: 'Kulkarni', city: 'Pune', email: 'priya@example.com' };

type Json = Record<string, unknown>;
/**
 * Turns any JSON value into a string, with null and undefined as '', so the renderer can read
 * missing or mistyped fields without checking each one first.
 */
const str = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));
/**
 * The ampersand must be replaced first; done later, it would turn the &lt; made from < into
 * &amp;lt;.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * An unknown field becomes empty text, not a visible placeholder. Only lower-case letters and
 * underscores match, with optional spaces inside the braces, so {{ city }} gives Pune while
 * {{City}} stays as typed.
 */
const fill = (t: string) => t.replace(/\{\{\s*([a-z_]+)\s*\}\}/g, (whole, key: string) => SAMPLE_PERSON[key] ?? '');
const isWeb = (u: string) => /^https?:\/\//i.test(u.trim());
/**
 * Accepts only # and six hex digits, so '#fff' falls back to the accent. Callers put the result
 * into attributes without escaping, so the fallback they pass must itself be a checked colour.
 */
const colour = (v: unknown, accent: string) => (/^#[0-9a-fA-F]{6}$/.test(str(v)) ? str(v) : accent);
const align = (v: unknown) => (['left', 'center', 'right'].includes(str(v)) ? str(v) : 'left');
/**
 * Numbers lose their fraction and strings of digits are converted; anything else, such as '60%' or
 * a missing value, takes the default. Range limits are left to the caller.
 */
const intOr = (v: unknown, d: number) => (typeof v === 'number' ? Math.trunc(v) : /^\d+$/.test(str(v)) ? Number(str(v)) : d);

/** The light markup of a text block: **bold**, [text](https://…), blank lines between paragraphs. */
function markup(text: string): string {
  // Fields are filled before the split and the escaping, so sample values are escaped like typed
  // text. With "a\nb\n\nc" the blank line splits two paragraphs, and the single break left in the
  // first becomes <br>.
  return fill(text)
    .split(/\n\s*\n/)
    .map((para) => {
      // Escaping has to come before the replacements, or the strong, a and br tags they add would
      // be escaped too. Links match only http and https addresses.
      const html = esc(para)
        .replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>')
        .replace(/\[([^\]]+)\]\((https?:\/\/[^)\s]+)\)/g, '<a href="$2" style="color:inherit;text-decoration:underline">$1</a>')
        .replace(/\n/g, '<br>');
      return `<p style="margin:0 0 12px">${html}</p>`;
    })
    .join('\n');
}

/**
 * Gives '' when the url is not a web address, and the button, columns and video blocks rely on
 * that to leave a button out. The label falls back to 'Learn more' when the text is empty after
 * filling.
 */
function buttonHtml(text: string, url: string, bg: string, place = 'left'): string {
  if (!isWeb(url)) return '';
  return `<table role="presentation" cellpadding="0" cellspacing="0" align="${place}"><tr><td bgcolor="${bg}" style="border-radius:8px">` +
    `<a href="${esc(url)}" style="display:inline-block;padding:12px 22px;color:#ffffff;font-weight:700;text-decoration:none;border-radius:8px">${esc(fill(text) || 'Learn more')}</a>` +
    `</td></tr></table>`;
}

function blockHtml(b: Json, accent: string): string {
  const t = str(b.type);
  switch (t) {
    case 'heading': {
      const tag = str(b.size) === 'medium' ? 'h2' : 'h1';
      return `<${tag} style="margin:0 0 12px;color:#1E1B2E;text-align:${align(b.align)}">${esc(fill(str(b.text)))}</${tag}>`;
    }
    case 'text':
      return `<div style="text-align:${align(b.align)};color:#3F3B4F">${markup(str(b.text))}</div>`;
    case 'image': {
      if (!isWeb(str(b.url))) return '';
      // The width is a percentage held between 10 and 100: 60 stays 60, 5 becomes 10, and a
      // missing width gives 100.
      const img = `<img src="${esc(str(b.url))}" alt="${esc(str(b.alt))}" style="width:${Math.min(100, Math.max(10, intOr(b.width, 100)))}%;margin:0 auto;border-radius:8px">`;
      return isWeb(str(b.link)) ? `<a href="${esc(str(b.link))}">${img}</a>` : img;
    }
    case 'button':
      return buttonHtml(str(b.text), str(b.url), colour(b.color, accent));
    case 'columns': {
      // Non-object entries are removed before the first two are taken, so a null in the array
      // doesn't use up a cell.
      const cols = (Array.isArray(b.cols) ? b.cols : []).filter((c): c is Json => typeof c === 'object' && c !== null);
      const cells = cols.slice(0, 2).map((c) => {
        const img = isWeb(str(c.image)) ? `<img src="${esc(str(c.image))}" alt="" style="width:100%;border-radius:8px">` : '';
        return `<td valign="top" style="padding:8px">${img}<h3 style="margin:8px 0 4px">${esc(fill(str(c.title)))}</h3>` +
          `<p style="margin:0 0 8px">${esc(fill(str(c.text)))}</p>${buttonHtml(str(c.button_text), str(c.button_url), accent)}</td>`;
      });
      return `<table role="presentation" width="100%"><tr>${cells.join('')}</tr></table>`;
    }
    case 'video': {
      const url = str(b.url);
      // Takes the video id from a youtu.be path or a v= parameter, at least six characters long.
      // The block's own thumbnail wins over the picture built from this id; with neither, only the
      // button remains.
      const yt = /(?:youtu\.be\/|v=)([\w-]{6,})/.exec(url);
      const cover = isWeb(str(b.thumbnail)) ? str(b.thumbnail) : yt ? `https://img.youtube.com/vi/${yt[1]}/hqdefault.jpg` : '';
      const img = cover ? `<a href="${esc(url)}"><img src="${esc(cover)}" alt="Video" style="width:100%;border-radius:8px"></a>` : '';
      return img + buttonHtml(str(b.text) || 'Watch the video', url, accent);
    }
    case 'countdown':
      // The end time is printed as fixed text and nothing counts down; the T between date and time
      // is swapped for a space.
      return `<div style="text-align:center"><p style="margin:0 0 6px">${esc(fill(str(b.text)))}</p>` +
        `<div style="background:${colour(b.color, accent)};color:#ffffff;padding:14px;border-radius:10px;font-size:22px;font-weight:700">Ends ${esc(str(b.until).replace('T', ' '))}</div></div>`;
    case 'divider':
      return '<hr style="border:0;border-top:1px solid #E3E0EC">';
    case 'spacer':
      // Height stays between 8 and 80 pixels, with 24 when none is given.
      return `<div style="height:${Math.min(80, Math.max(8, intOr(b.height, 24)))}px"></div>`;
    case 'social': {
      // The order of the links comes from this array, not from the design, and entries that aren't
      // web addresses are skipped.
      const links = ['website', 'instagram', 'facebook', 'youtube'].filter((k) => isWeb(str(b[k]))).map((k) => `<a href="${esc(str(b[k]))}">${k[0].toUpperCase()}${k.slice(1)}</a>`);
      // WhatsApp is given as a phone number, not a link, so everything but digits is stripped:
      // '+91 20-55' becomes 912055.
      if (str(b.whatsapp).trim() !== '') links.push(`<a href="https://wa.me/${esc(str(b.whatsapp).replace(/\D/g, ''))}">WhatsApp</a>`);
      return links.length ? `<p style="text-align:center">${links.join(' &middot; ')}</p>` : '';
    }
    default:
      return `<div style="padding:12px;background:#F4F1FA;border-radius:8px">${esc(t)} block</div>`;
  }
}

/** The e-mail a design becomes, as the mailer sends it. */
export function renderDesign(design: Json, preheader: string, business = 'Sharma Sweets & Caterers'): string {
  const accent = colour(design.accent, '#6D28D9');
  const bg = /^#[0-9a-fA-F]{6}$/.test(str(design.background)) ? str(design.background) : '#F4F1FA';
  const logo = isWeb(str(design.logo_url))
    ? `<img src="${esc(str(design.logo_url))}" alt="${esc(business)}" style="width:30%;margin:0 auto">`
    : `<h2 style="margin:0;color:${accent};text-align:center">${esc(business)}</h2>`;
  // Entries that aren't objects or have no type are dropped here, so the placeholder in blockHtml
  // always has a type to name.
  const blocks = (Array.isArray(design.blocks) ? design.blocks : []).filter((b): b is Json => typeof b === 'object' && b !== null && str(b.type) !== '');
  // A block that renders to '' still gets its row, and so its bottom padding.
  const rows = blocks.map((b) => `<tr><td style="padding:0 24px 12px">${blockHtml(b, accent)}</td></tr>`).join('\n');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${esc(business)}</title><style>@media (max-width:600px){td{display:block}}</style></head>
<body style="margin:0;background:${bg}"><span style="display:none">${esc(preheader)}</span>
<table role="presentation" width="100%" bgcolor="${bg}"><tr><td style="padding:16px 8px">
<table role="presentation" width="100%" bgcolor="#ffffff" style="border-radius:12px"><tr><td style="padding:20px 24px">${logo}</td></tr>
${rows}
<tr><td style="padding:16px 24px;color:#6B6680;font-size:12px;text-align:center">${esc(business)}, Pune<br>You're getting this because you joined our list. <a href="https://quorvel.example/unsubscribe">Unsubscribe</a></td></tr>
</table></td></tr></table></body></html>`;
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.post('/api/email/render', p.auth, async (c) => {
    reader(c.var.user);
    const body = await jsonBody(c);
    // A missing, null or array design is treated as an empty one, which still renders the business
    // name, default colours and footer instead of failing.
    const design = typeof body.design === 'object' && body.design !== null && !Array.isArray(body.design) ? (body.design as Json) : {};
    return c.json({ html: renderDesign(design, str(body.preheader)) });
  });

}

export const emailDesignModule: FakeModule = { name: 'email_design', routes };
