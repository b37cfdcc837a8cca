/*
 * Checks that the link builders turn typed contact details into exact addresses or null, and that
 * the openers hand on only what they accept. Most opening tests run against a recording opener set
 * through `setLinkOpener`, so they see which address would have left the app. The opener and the
 * toasts are module state shared by the tests, so whoever swaps the opener must put the previous
 * one back. The last block relies on that: it uses the default opener and mocks `Linking` or
 * `window.open` beneath it.
 */
import { Linking } from 'react-native';
import { resetToasts } from '@/core/ui';
import { config } from '@/core/config';
import { connectOnWebApp, hostOf, mailLink, openContactLink, openWebAppPage, openWebLink, setLinkOpener, telLink, webAppHost, webAppPage, webLinkOrNull, whatsappDigitsLink, whatsappLink } from '.';
import { openUrl as openUrlOnWeb } from '@/platform/open_url.web';
import { lastToast } from '@/test/toasts';

describe('contact links', () => {
  // A ten-digit number gets +91, also when it is typed with a leading 0. Everything but digits is
  // dropped, so the 1 of ";ext=1" joins the number: 98765 becomes 987651. Input without a digit
  // gives null.
  it.each<[string | null, string | null]>([
    ['98765 43210', 'tel:+919876543210'],
    ['+91 98765 43210', 'tel:+919876543210'],
    ['09876543210', 'tel:+919876543210'],
    ['98765;ext=1#', 'tel:+987651'],
    ['tel:123?x=<script>', 'tel:+123'],
    ['call me', null],
    ['', null],
    [null, null],
  ])('telLink(%p) is %p', (phone, link) => expect(telLink(phone)).toBe(link));

  it('WhatsApp links carry only digits and the encoded text', () => {
    expect(whatsappLink('98765 43210')).toBe('https://wa.me/919876543210');
    // Encoding turns & into %26 and ? into %3F, so a message can't add a query parameter of its
    // own.
    expect(whatsappLink('+91 98765-43210', 'Hi & welcome, 50% off?')).toBe('https://wa.me/919876543210?text=Hi%20%26%20welcome%2C%2050%25%20off%3F');
    expect(whatsappLink('../evil?x=1', null)).toBe('https://wa.me/1');
    // Without a number there is still a link, carrying the text alone; `telLink` answers null in
    // that case.
    expect(whatsappLink(null, 'Hi')).toBe('https://wa.me/?text=Hi');
    // Exact digits: a ten-digit number is not read as an Indian one.
    expect(whatsappDigitsLink('9876543210', 'QV 12&3')).toBe('https://wa.me/9876543210?text=QV%2012%263');
    // An empty text leaves out "?text=" altogether, as null does above.
    expect(whatsappDigitsLink('91/../x?y', '')).toBe('https://wa.me/91');
  });

  it.each<[string | null, string | null]>([
    ['  aarti.kulkarni@gmail.com ', 'mailto:aarti.kulkarni@gmail.com'],
    ['a+b@x.in', 'mailto:a%2Bb@x.in'],
    ['a@x.in?cc=boss@x.in', null],
    ['x@y.in&body=hi', 'mailto:x@y.in%26body%3Dhi'],
    ['a?bcc=b@x.in', 'mailto:a%3Fbcc%3Db@x.in'],
    ['not an address', null],
    ['', null],
    [null, null],
  ])('mailLink(%p) is %p', (email, link) => expect(mailLink(email)).toBe(link));

  // With a subject or body the address is held to a stricter form: "&body=" inside it gives null
  // here, while the call without them encodes it. A plus sign is still accepted and encoded, and
  // the line break in the body becomes %0A.
  it.each<[string, string | null]>([
    ['ed@punefood.in', 'mailto:ed@punefood.in?subject=Kaju%20katli%20%26%20you%3F&body=Namaste%2C%0Aa%20box%20for%20you%3F%20%26%20more'],
    [' a+b@x.in ', 'mailto:a%2Bb@x.in?subject=Kaju%20katli%20%26%20you%3F&body=Namaste%2C%0Aa%20box%20for%20you%3F%20%26%20more'],
    ['ed@site.in?cc=x', null],
    ['ed@site.in&body=x', null],
    ['ed@site.in#x', null],
    ['ed%40x@site.in', null],
    ['ed@site.in/x', null],
    ['ed itor@punefood.in', null],
    ['editor@punefood', null],
  ])('mailLink(%p) with a subject and body is %p', (email, link) => {
    expect(mailLink(email, { subject: 'Kaju katli & you?', body: 'Namaste,\na box for you? & more' })).toBe(link);
  });
});

it.each([
  ['https://sharmasweets.in/blog/wedding-catering', 'https://sharmasweets.in/blog/wedding-catering'],
  [' http://example.com ', 'http://example.com/'],
  ['http://127.0.0.1:8790/f/x', 'http://127.0.0.1:8790/f/x'],
  ['HTTPS://WWW.FACEBOOK.COM/posts/1', 'https://www.facebook.com/posts/1'],
  ['http:example.com', null],
  ['javascript:alert(1)', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['tel:+919812345670', null],
  ['file:///data/data/app/secrets', null],
  ['ftp://example.com/x.mp3', null],
  ['//evil.example/path', null],
  ['/blog/post', null],
  ['not a link', null],
  ['', null],
  [null, null],
])('the web link %p opens as %p', (link, url) => {
  expect(webLinkOrNull(link)).toBe(url);
});

describe('opening', () => {
  let opened: string[];
  // What the recording opener does next: a boolean is its answer, an Error is thrown.
  let answer: boolean | Error;
  let restore: () => void;
  beforeEach(() => {
    // Toasts outlive a test, so without this a check for null could meet the toast of an earlier
    // one.
    resetToasts();
    opened = [];
    answer = true;
    restore = setLinkOpener(async (url) => {
      opened.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    });
  });
  afterEach(() => restore());

  it('opens web links, and the tel: and mailto: links the app builds', async () => {
    expect(await openWebLink(' https://talvix.example/jobs ')).toBe(true);
    expect(await openContactLink('tel:+919876543210')).toBe(true);
    expect(await openContactLink('mailto:?subject=Hi&body=There')).toBe(true);
    // This link isn't tel: or mailto:, so it falls through to the rules of `openWebLink`.
    expect(await openContactLink('https://wa.me/91?text=a')).toBe(true);
    expect(opened).toEqual(['https://talvix.example/jobs', 'tel:+919876543210', 'mailto:?subject=Hi&body=There', 'https://wa.me/91?text=a']);
    expect(lastToast()).toBeNull();
  });

  // Each link fails the rules of the opener it is given to. "tel:+91987" would pass as a contact
  // link but not as a web link; "tel:+91 987;ext=1" fails the contact pattern at its space and
  // then isn't a web link either.
  it.each<[string, (l: string, o: { failed: string }) => Promise<boolean>, string]>([
    ['javascript:alert(1)', openWebLink, 'web'],
    ['tel:+91987', openWebLink, 'web'],
    ['intent://x#Intent;end', openContactLink, 'contact'],
    ['tel:+91 987;ext=1', openContactLink, 'contact'],
  ])('refuses %p as a %s link, with the caller’s toast', async (link, open) => {
    expect(await open(link, { failed: 'No.' })).toBe(false);
    // A refused link becomes null before `open` runs, so the opener isn't even called.
    expect(opened).toEqual([]);
    expect(lastToast()).toBe('No.');
  });

  it('says nothing without a toast text, or once the screen has gone', async () => {
    // The opener throws here, and the promise must still resolve to false.
    answer = new Error('No activity');
    expect(await openWebLink('https://a.in')).toBe(false);
    expect(lastToast()).toBeNull();
    expect(await openWebLink('https://a.in', { failed: 'No.', alive: () => false })).toBe(false);
    expect(lastToast()).toBeNull();
    // Answering false counts as a failure just as throwing does. Without an `alive` option the
    // screen is taken to be there, so the toast shows.
    answer = false;
    expect(await openContactLink('tel:+91', { failed: 'No call.' })).toBe(false);
    expect(lastToast()).toBe('No call.');
  });
});

describe('the web app', () => {
  // The port stays and the user name goes. The last address has no scheme, so it doesn't parse and
  // is cut at its first "/".
  it.each([
    ['https://app.quorvel.in', 'app.quorvel.in'],
    ['http://127.0.0.1:8808', '127.0.0.1:8808'],
    [' https://user@app.quorvel.in/x?y ', 'app.quorvel.in'],
    ['app.quorvel.in/dashboard', 'app.quorvel.in'],
  ])('the host of %p is %p', (address, host) => expect(hostOf(address)).toBe(host));

  it('is named by its configured host on the connect buttons', () => {
    expect(webAppHost()).toBe(hostOf(config.webAppUrl));
    expect(connectOnWebApp()).toBe(`Connect on ${webAppHost()}`);
  });

  // A path needs exactly one leading "/" and no space or backslash. The last row is a slash
  // followed by a backslash, which browsers treat like "//" in web addresses.
  it.each<[string, string | null]>([
    ['/dashboard/integrations/', '/dashboard/integrations/'],
    ['/dashboard/crm/?leads=meta', '/dashboard/crm/?leads=meta'],
    ['//evil.example/x', null],
    ['https://evil.example/', null],
    ['dashboard', null],
    ['/a b', null],
    ['/\\evil.example', null],
  ])('joins the configured address with the literal path %p only', (path, joined) => {
    expect(webAppPage(path)).toBe(joined === null ? null : `${config.webAppUrl.replace(/\/+$/, '')}${joined}`);
  });

  it('opens a page in the browser, and nothing for a path that is not one', async () => {
    resetToasts();
    const opened: string[] = [];
    const restore = setLinkOpener(async (url) => {
      opened.push(url);
      return true;
    });
    // The `finally` puts the opener back even when an expectation fails, so later tests don't run
    // against this one.
    try {
      expect(await openWebAppPage('/dashboard/whatsapp/')).toBe(true);
      expect(await openWebAppPage('//evil.example/', { failed: 'No.' })).toBe(false);
      // One address for two calls: the refused path becomes null, skips the opener and leaves only
      // the toast.
      expect([opened, lastToast()]).toEqual([[`${config.webAppUrl}/dashboard/whatsapp/`], 'No.']);
    } finally {
      restore();
    }
  });
});

describe('the phone and the web build', () => {
  afterEach(() => jest.restoreAllMocks());

  it('the phone hands the link to the app that handles it, and a refusal is no throw', async () => {
    // The first call rejects and later ones resolve, so the same link answers false and then true.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No activity')).mockResolvedValue(true);
    expect(await openWebLink('https://a.in/x')).toBe(false);
    expect(await openWebLink('https://a.in/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.in/x');
  });

  it('the web build opens web links in a new tab that cannot reach back, and never in its own', async () => {
    const w = window as unknown as { open?: unknown };
    const before = w.open;
    const open = jest.fn();
    w.open = open;
    try {
      // With noopener, `window.open` returns null even when the tab opens, so its result can't
      // tell success. The mock returns undefined and the answer must still be true.
      expect(await openUrlOnWeb('https://a.in/x')).toBe(true);
      expect(open).toHaveBeenCalledWith('https://a.in/x', '_blank', 'noopener,noreferrer');
    } finally {
      // Put back by hand, because `restoreAllMocks` doesn't undo a plain assignment.
      w.open = before;
    }
  });
});
