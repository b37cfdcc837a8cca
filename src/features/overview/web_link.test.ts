/*
 * Runs a table of links through webLinkOrNull: http and https addresses come back trimmed, with
 * scheme and host in lower case as URL writes them, and everything else in the table gives null.
 */
import { webLinkOrNull } from './web_link';

it.each([
  ['https://sharmasweets.in/blog/wedding-catering', 'https://sharmasweets.in/blog/wedding-catering'],
  [' http://example.com ', 'http://example.com/'],
  ['HTTPS://WWW.FACEBOOK.COM/posts/1', 'https://www.facebook.com/posts/1'],
  ['javascript:alert(1)', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['tel:+919812345670', null],
  ['file:///data/data/app/secrets', null],
  ['//evil.example/path', null],
  ['/blog/post', null],
  ['not a link', null],
  ['', null],
  [null, null],
])('%p opens as %p', (link, url) => {
  expect(webLinkOrNull(link)).toBe(url);
});
