/**
 * The platform's own pages and public entry points that the app links to or shows: the hosted
 * enquiry form (whose submit creates a lead in its business's CRM), the website embed script, the
 * privacy and terms pages, the web dashboard's pages, the public lead endpoint and the Google Ads
 * lead-form webhook. None needs a sign-in; each finds its business from its address or token.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, type Ctx, type Env, type FakeModule, type FakePlatform } from '../platform';
import type { SeedLead } from '../data/leads';
import { captureState, googleKeyOf, orgOfCaptureToken, orgOfFormSlug } from './capture';
import { crmState, newLead } from './crm';

/** Locations outside "/api/" that the platform answers, not the app's own router. */
export const PLATFORM_PAGE_PREFIXES = ['/f/', '/embed/', '/privacy', '/terms', '/dashboard'];

/**
 * The final slash is dropped for the exact comparison and kept for the prefix one: "/f/" accepts
 * "/f" and "/f/abc" but not "/form", which stays with the app's router.
 */
export function isPlatformPage(pathname: string): boolean {
  return PLATFORM_PAGE_PREFIXES.some((prefix) => pathname === prefix.replace(/\/$/, '') || pathname.startsWith(prefix));
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again. Both quote
 * marks are covered because the results also go inside attribute values.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);
/**
 * Turns missing, blank and non-string input alike into null, so callers can test for absence once
 * and use "??" for defaults. "  Priya " becomes "Priya".
 */
const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
/**
 * Counts digits whatever the spacing: "+91 98765 43210" gives twelve.
 */
const digitsOf = (s: string) => s.replace(/\D/g, '');
/** Only a colour code reaches the page's style. */
const colour = (v: string) => (/^#[0-9a-fA-F]{3,8}$/.test(v) ? v : '#ea580c');

/**
 * The title is escaped here, but the body is inserted as ready markup, so each caller must escape
 * the data it puts into it.
 */
function page(title: string, body: string, accent = '#ea580c'): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title><style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;background:#faf7f5;color:#1f2937}
main{max-width:480px;margin:0 auto;padding:24px 20px}h1{font-size:1.5rem;margin:0 0 8px}p{line-height:1.5}
label{display:block;font-weight:600;margin:16px 0 6px}input,select,textarea{box-sizing:border-box;width:100%;font:inherit;padding:12px;border:1px solid #d1d5db;border-radius:10px;background:#fff}
button{margin-top:20px;width:100%;min-height:48px;border:0;border-radius:24px;background:${colour(accent)};color:#fff;font:inherit;font-weight:700}
.note{color:#6b7280;font-size:.9rem}.error{color:#b91c1c;font-weight:600}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * The cast only satisfies the type of c.html; the number given, such as 404 or 422, is the status
 * sent.
 */
function html(c: Ctx, body: string, status = 200): Response {
  return c.html(body, status as 200);
}

/** Adds an enquiry to the current business's CRM, as each capture point does. */
function addLead(p: FakePlatform, fields: Partial<SeedLead>, how: string): SeedLead {
  // Both the new lead and the CRM state belong to the current business, so this has to run inside
  // p.inOrg.
  const lead = newLead(p, fields);
  const crm = crmState(p);
  // Leads are kept newest first, so a new one goes to the front.
  crm.leads.unshift(lead);
  // Starts the lead's history with one system entry saying how it arrived, at the lead's own
  // creation time and with no team member as its author.
  crm.activities.set(lead.id, [{ type: 'system', body: how, created_by: null, created_at: lead.created_at }]);
  return lead;
}

/** The checks every capture point makes: someone to reach, and a mobile number that is one. */
function enquiryProblem(name: string | null, phone: string | null, email: string | null): string | null {
  // Returns the first problem found, or null when the enquiry can be taken, so a visitor sees one
  // message at a time.
  if (!name) return 'Please enter your name.';
  // An email alone is enough to go on.
  if (!phone && !email) return 'Please enter your mobile number.';
  // A phone that is given must hold at least ten digits even when there is an email too: "12" is
  // refused, while a number with its country code passes with twelve.
  if (phone && digitsOf(phone).length < 10) return 'Please enter a 10-digit mobile number.';
  return null;
}

/**
 * Draws both the blank form and the refused one, where the values are what the visitor typed and
 * the problem is shown above the fields. It reads the current business's form settings, so it must
 * run inside p.inOrg.
 */
function formPage(p: FakePlatform, slug: string, values: Record<string, string> = {}, problem: string | null = null): string {
  const s = captureState(p);
  const f = s.form;
  const field = (name: string) => escape(values[name] ?? '');
  // With no services set up the whole choice is left out, and the submitted enquiry then has a
  // null service. The selected option is found by comparing raw texts, before escaping, so a
  // service with "&" in its name stays chosen when the form is shown again.
  const services =
    f.services.length > 0
      ? `<label for="service">What do you need?</label><select id="service" name="service"><option value="">Choose one</option>${f.services
          .map((x) => `<option${values.service === x ? ' selected' : ''}>${escape(x)}</option>`)
          .join('')}</select>`
      : '';
  return page(
    f.title,
    `<p class="note">${escape(f.business_name)}</p><h1>${escape(f.title)}</h1><p>${escape(f.subtitle)}</p>
${problem ? `<p class="error" role="alert">${escape(problem)}</p>` : ''}
<form method="post" action="/f/${encodeURIComponent(slug)}">
<label for="name">Your name</label><input id="name" name="name" autocomplete="name" value="${field('name')}">
<label for="phone">Mobile number</label><input id="phone" name="phone" type="tel" autocomplete="tel" value="${field('phone')}">
${f.ask_email ? `<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" value="${field('email')}">` : ''}
${services}
<label for="message">Message</label><textarea id="message" name="message" rows="3">${field('message')}</textarea>
<button type="submit">${escape(f.button_text)}</button></form>`,
    f.accent,
  );
}

/**
 * Runs on the business's own website. The script tag must be read at once, since
 * document.currentScript is set only while the script first runs. The form's address is resolved
 * against the script's own address, not the surrounding page's: data-form="abc" loads "/f/abc"
 * from the host that served the script. The frame is placed right after the tag.
 */
const EMBED_SCRIPT = `(function () {
  var me = document.currentScript;
  if (!me) return;
  var form = me.getAttribute('data-form') || '';
  var frame = document.createElement('iframe');
  frame.src = new URL('/f/' + encodeURIComponent(form), me.src).href;
  frame.title = 'Enquiry form';
  frame.style.cssText = 'width:100%;max-width:480px;min-height:640px;border:0';
  me.parentNode.insertBefore(frame, me.nextSibling);
})();
`;

const PRIVACY = `<h1>Privacy policy</h1><p>Quorvel keeps your business's leads, conversations and settings so that you and your team can work with them, and nothing else. We never sell your data or your customers' data.</p><p>You can delete your account, and with an owner's account the business and all its data, from the app's account page at any time.</p><p>Questions: support@quorvel.in</p>`;
const TERMS = `<h1>Terms of use</h1><p>By using Quorvel you agree to use it for your own business's marketing and customer contact, to message only people who agreed to hear from you, and to keep your sign-in to yourself.</p><p>Questions: support@quorvel.in</p>`;

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/f/:slug', (c) => {
    const slug = c.req.param('slug');
    // The slug is resolved before any business is current; p.inOrg then makes the form's settings
    // those of the business found.
    const org = orgOfFormSlug(p, slug);
    if (org === null) return html(c, page('Form not found', '<h1>This form is not available</h1><p>Check the link you were sent.</p>'), 404);
    return html(c, p.inOrg(org, () => formPage(p, slug)));
  });

  app.post('/f/:slug', async (c) => {
    const slug = c.req.param('slug');
    const org = orgOfFormSlug(p, slug);
    if (org === null) return html(c, page('Form not found', '<h1>This form is not available</h1>'), 404);
    // A body that can't be parsed counts as an empty form, so the visitor gets the form back
    // asking for a name instead of a server error.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const values: Record<string, string> = {};
    // Uploaded files and other values that aren't strings are dropped, since the fields below are
    // all text.
    for (const [k, v] of Object.entries(form)) if (typeof v === 'string') values[k] = v;
    return p.inOrg(org, () => {
      const name = text(values.name);
      const phone = text(values.phone);
      const email = text(values.email);
      const problem = enquiryProblem(name, phone, email);
      // The values go back as typed, not trimmed or nulled, so the visitor corrects one field
      // without filling in the others again.
      if (problem) return html(c, formPage(p, slug, values, problem), 422);
      addLead(p, { name: name ?? 'Website enquiry', phone, email, service: text(values.service), message: text(values.message), source: 'form' }, 'Came in through the hosted form');
      const f = captureState(p).form;
      // The accent and the thank-you text are the business's own, so the reply looks like the form
      // it answers.
      return html(c, page(f.title, `<p class="note">${escape(f.business_name)}</p><h1 role="status">${escape(f.thank_you)}</h1>`, f.accent));
    });
  });

  app.get('/embed/form.js', (c) => c.body(EMBED_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8' }));
  app.get('/privacy', (c) => c.redirect('/privacy/'));
  app.get('/privacy/', (c) => html(c, page('Privacy policy · Quorvel', PRIVACY)));
  app.get('/terms', (c) => c.redirect('/terms/'));
  app.get('/terms/', (c) => html(c, page('Terms of use · Quorvel', TERMS)));
  // Answers for any path under "/dashboard/". The path comes from the request and is echoed on the
  // page, hence the escape.
  app.get('/dashboard/*', (c) =>
    html(
      c,
      page(
        'Quorvel',
        `<h1>Quorvel on the web</h1><p>This part of Quorvel (${escape(new URL(c.req.url).pathname)}) opens in the web app on a computer. Sign in there with the same email and password as in the app.</p>`,
      ),
    ),
  );

  // The public lead endpoint a website's own form posts to, with the workspace's capture token.
  app.post('/api/public/leads', async (c) => {
    const b = await jsonBody(c);
    const org = orgOfCaptureToken(p, typeof b.token === 'string' ? b.token : '');
    // The token alone picks the workspace. An org_id that is sent must equal it without
    // conversion, so a numeric id sent as a string is refused. Both failures get the same answer,
    // which doesn't tell which part was wrong.
    if (org === null || (b.org_id !== undefined && b.org_id !== org)) throw new HttpError(401, { detail: 'Invalid capture token' });
    return p.inOrg(org, () => {
      const name = text(b.name);
      const phone = text(b.phone);
      const email = text(b.email);
      const problem = enquiryProblem(name, phone, email);
      // The same checks as the hosted form, but the caller is a program, so the problem goes back
      // as JSON.
      if (problem) throw new HttpError(422, { detail: problem });
      // The site may name its own source; a blank or missing one is recorded as "website".
      const lead = addLead(p, { name: name ?? 'Website enquiry', phone, email, service: text(b.service), message: text(b.message), source: text(b.source) ?? 'website' }, 'Came in through the website');
      return c.json({ ok: true, id: lead.id }, 201);
    });
  });

  // Google Ads' lead-form webhook: the form's answers as column values, with the workspace's key.
  app.post('/api/hooks/google-leads/:org', async (c) => {
    // An id that isn't a number becomes NaN, which matches no workspace and ends in the 404 below.
    const org = Number(c.req.param('org'));
    if (!p.orgs.has(org)) throw new HttpError(404, { detail: 'Not Found' });
    const b = await jsonBody(c);
    return p.inOrg(org, () => {
      // The expected key belongs to the current workspace, so the comparison can only be made
      // inside p.inOrg.
      if (b.google_key !== googleKeyOf(p)) throw new HttpError(403, { detail: 'Invalid webhook key' });
      // Answers by column id. Should an id come twice, the later value replaces the earlier one.
      const columns = new Map<string, string>();
      if (Array.isArray(b.user_column_data)) {
        for (const col of b.user_column_data) {
          // The cast checks nothing at run time, so the next line tests each field itself; its
          // "?." lets a null entry be skipped instead of throwing.
          const m = col as Record<string, unknown>;
          if (typeof m?.column_id === 'string' && typeof m.string_value === 'string') columns.set(m.column_id, m.string_value);
        }
      }
      // Forms ask for the name whole or in two parts. The whole name wins; otherwise the parts
      // present are joined, so a first name alone gives "Ritu" with no stray space, and neither
      // part gives null.
      const name = text(columns.get('FULL_NAME')) ?? text([columns.get('FIRST_NAME'), columns.get('LAST_NAME')].filter(Boolean).join(' '));
      const phone = text(columns.get('PHONE_NUMBER'));
      const email = text(columns.get('EMAIL'));
      // Looser than the other entry points: a lead without a name is accepted under a default one,
      // and the phone's length isn't checked, but there must be some way to reach the person.
      if (!phone && !email) throw new HttpError(422, { detail: 'The lead has no phone number or email.' });
      // The campaign id may arrive as a number, which text() would turn into null, so it is made a
      // string first: 123 is kept as "123". An absent one stays null.
      const lead = addLead(p, { name: name ?? 'Google Ads lead', phone, email, source: 'google_lead_form', utm_campaign: text(b.campaign_id === undefined ? null : String(b.campaign_id)) }, 'Came in from a Google Ads lead form');
      return c.json({ ok: true, id: lead.id });
    });
  });
}

export const webPagesModule: FakeModule = { name: 'web_pages', routes };
