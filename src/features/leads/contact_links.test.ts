/*
 * Checks the call, WhatsApp and mail links with ordinary input and with text crafted to add
 * something to the link. Phone numbers are reduced to digits and mail addresses are checked and
 * then encoded, so extra parameters are dropped, escaped or answered with null.
 */
import { mailLink, telLink, whatsappLink } from './contact_links';

describe('contact links', () => {
  // Ten digits gain the country code 91, and a leading 0 gives way to it. The crafted entry keeps
  // just its digits, 98765 and 1, which makes 987651.
  it.each<[string | null, string | null]>([
    ['98765 43210', 'tel:+919876543210'],
    ['+91 98765 43210', 'tel:+919876543210'],
    ['09876543210', 'tel:+919876543210'],
    ['98765;ext=1#', 'tel:+987651'],
    ['call me', null],
    [null, null],
  ])('telLink(%p) is %p', (phone, link) => expect(telLink(phone)).toBe(link));

  it('WhatsApp links carry only digits and the encoded text', () => {
    expect(whatsappLink('98765 43210')).toBe('https://wa.me/919876543210');
    expect(whatsappLink('+91 98765-43210', 'Hi & welcome, 50% off?')).toBe('https://wa.me/919876543210?text=Hi%20%26%20welcome%2C%2050%25%20off%3F');
    expect(whatsappLink('../evil?x=1', null)).toBe('https://wa.me/1');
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
});
