/**
 * @jest-environment node
 */
import { createFakePlatform, type FakePlatform } from '../index';
import { call, signIn } from '../direct_calls';

/**
 * Rebuilt before each test, so state left by one test can't reach the next.
 */
let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
});

/**
 * Signs in on the current platform for each call; the role argument is the e-mail address to sign
 * in with, an owner unless a test names another.
 */
const render = async (design: unknown, role = 'owner@sharmasweets.in') => call(p, 'POST', '/api/email/render', { design, preheader: 'Fresh today' }, await signIn(p, role));

describe('the design renderer', () => {
  it('renders a mailer’s HTML: the sample person filled in, a button as a filled cell, pictures with widths, the footer', async () => {
    const r = await render({
      accent: '#DB2777',
      blocks: [
        { type: 'heading', text: 'Hi {{name}}' },
        { type: 'text', text: 'Our **kaju katli** for {{city}}' },
        { type: 'button', text: 'Order', url: 'https://sharmasweets.in/o' },
        { type: 'button', text: 'No link', url: '' },
        { type: 'image', url: 'https://cdn.example.com/a.png', width: 60 },
        { type: 'html', code: '<b>x</b>' },
      ],
    });
    expect(r.status).toBe(200);
    const html = String((r.json as { html: string }).html);
    expect(html).toContain('Hi Priya');
    expect(html).toContain('<strong>kaju katli</strong> for Pune');
    expect(html).toMatch(/<td bgcolor="#DB2777"[^>]*><a href="https:\/\/sharmasweets.in\/o" style="display:inline-block/);
    // The empty url fails the web-address check, so the whole button is dropped, label included.
    expect(html).not.toContain('No link');
    expect(html).toContain('width:60%');
    // There is no case for the 'html' type, so the default placeholder naming the type appears and
    // the block's code is never output.
    expect(html).toContain('html block');
    expect(html).toContain('Unsubscribe');
    expect(html).toContain('Fresh today');
  });

  it('refuses sales agents', async () => {
    // An empty design is enough here, because the role is checked before the body is read.
    expect((await render({}, 'agent@sharmasweets.in')).status).toBe(403);
  });
});
