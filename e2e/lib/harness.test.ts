/**
 * @jest-environment node
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { entryScripts } from '../../bench/web_bundle.bench';
import { confirmedFindings, failingFindings, overlayKey, type AxeViolation } from './axe';
import { findChromium, NoChromiumError } from './browser';
import { journeysOf } from './journey';
import { slug } from './runner';

/**
 * One stub serves every fake journey, since journeysOf only checks that `run` is a function and
 * never calls it.
 */
const run = async () => undefined;

describe('journeysOf', () => {
  const a = { name: 'a', run };
  const b = { name: 'b', run };
  it.each([
    ['a named export', { journeys: [a, b] }],
    ['a default export', { default: [a, b] }],
    // What a CommonJS-compiled `export default [...]` looks like through import().
    ['a default export under CommonJS interop', { default: { default: [a, b] } }],
    ['the same journeys exported twice', { journeys: [a, b], default: { journeys: [a, b], all: [b] } }],
  ])('finds the journeys of %s', (_label, mod) => {
    // Order matters here: a module's own exports are collected before those one level down under
    // `default`. In the last case a and b turn up again in the inner `journeys` and `all`, but
    // they are the same objects, so the Set keeps each at its first place.
    expect(journeysOf(mod as Record<string, unknown>).map((j) => j.name)).toEqual(['a', 'b']);
  });

  it('ignores arrays that are not all journeys', () => {
    // One bad element drops its whole array: the blank name in `mixed` fails isJourney, so a is
    // lost with it. `none` needs the length check, because `every` is true for an empty array.
    expect(journeysOf({ users: ['x'], mixed: [a, { name: '', run }], none: [], journeys: [b] })).toEqual([b]);
  });
});

describe('findChromium', () => {
  // Made once while the tests are being collected and shared by both tests below, so a file that
  // one puts here is there for the other.
  const dir = mkdtempSync(join(tmpdir(), 'chromium-'));
  const exe = (name: string) => {
    const file = join(dir, name);
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, 0o755);
    return file;
  };
  const plain = join(dir, 'not-executable');
  writeFileSync(plain, '');

  it('takes CHROMIUM_PATH over PATH, and refuses one that is not an executable file', () => {
    const configured = exe('my-chrome');
    // Gives PATH a browser of its own to offer, so the next assertion proves precedence. The PATH
    // test below also expects to find this file in `dir`, so it depends on this test having run
    // first.
    exe('chromium');
    expect(findChromium({ CHROMIUM_PATH: configured, PATH: dir })).toBe(configured);
    expect(() => findChromium({ CHROMIUM_PATH: plain, PATH: dir })).toThrow(NoChromiumError);
    // A directory usually carries execute bits too, so checking permission alone would let it
    // through.
    expect(() => findChromium({ CHROMIUM_PATH: dir, PATH: dir })).toThrow(/not an executable file/);
  });

  it('searches PATH for chromium, then chromium-browser, and says how to get one when absent', () => {
    const other = mkdtempSync(join(tmpdir(), 'chromium-browser-'));
    const browser = join(other, 'chromium-browser');
    writeFileSync(browser, '');
    chmodSync(browser, 0o755);
    expect(findChromium({ PATH: `/nonexistent:${other}` })).toBe(browser);
    // The name outranks the position on PATH: `other` comes first but holds only chromium-browser,
    // so chromium from the later `dir` wins.
    expect(findChromium({ PATH: `${other}:${dir}` })).toBe(join(dir, 'chromium'));
    // The `s` flag lets `.` match line breaks, so the message may put the install command and the
    // variable on separate lines.
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(/apt-get install -y chromium.*CHROMIUM_PATH/s);
  });
});

describe('entryScripts', () => {
  it('lists the script sources of index.html in order, whatever the quoting and attributes', () => {
    const html = `<head><script src="/_expo/a.js" defer></script></head><body><script>inline()</script>
      <SCRIPT type="module" src='/_expo/b.js'></SCRIPT></body>`;
    // The inline script has no src and adds nothing to the list.
    expect(entryScripts(html)).toEqual(['/_expo/a.js', '/_expo/b.js']);
  });
});

describe('slug', () => {
  // Each run of other characters becomes one underscore, then the ends are trimmed:
  // "../../etc/passwd" turns into "_etc_passwd", then "etc_passwd". The lone dash is trimmed to
  // nothing, so the fallback name applies.
  it.each([
    ['sign_in › owner reaches "Home"', 'sign_in_owner_reaches_home'],
    ['../../etc/passwd', 'etc_passwd'],
    ['—', 'screenshot'],
  ])('%s → %s', (name, expected) => expect(slug(name)).toBe(expected));
});

describe('axe findings', () => {
  // A node given without an impact leaves it undefined, which makes the rule's own impact count.
  // The uneven spacing in failureSummary is there for the summary assertion below.
  const violation = (id: string, impact: string | null, nodes: { target: string; impact?: string | null }[]): AxeViolation => ({
    id,
    impact,
    help: `${id} help`,
    nodes: nodes.map((n) => ({ target: [n.target], html: `<div id="${n.target}">`, impact: n.impact, failureSummary: 'Fix   this\n now' })),
  });

  it('keeps serious and critical elements, by the impact of the element before that of the rule', () => {
    const found = failingFindings([
      violation('color-contrast', 'serious', [{ target: '#a' }, { target: '#b', impact: 'minor' }]),
      violation('aria-required-attr', 'critical', [{ target: '#c' }]),
      violation('region', 'moderate', [{ target: '#d' }, { target: '#e', impact: 'serious' }]),
    ]);
    // #b drops out because its own minor overrides the rule's serious, while #e stays although its
    // rule is only moderate. #d has no impact of its own and falls with its rule.
    expect(found.map((f) => `${f.rule} ${f.target} ${f.impact}`)).toEqual(['color-contrast #a serious', 'aria-required-attr #c critical', 'region #e serious']);
    expect(found[0].summary).toBe('Fix this now');
  });

  it('confirms only what a second run finds again on the same element', () => {
    const first = failingFindings([violation('color-contrast', 'serious', [{ target: '#a' }, { target: '#b' }])]);
    const again = failingFindings([violation('color-contrast', 'serious', [{ target: '#b' }, { target: '#c' }]), violation('role-img-alt', 'serious', [{ target: '#a' }])]);
    // Rule and element must both match: #a comes back only under another rule, and #c is new in
    // the second run.
    expect(confirmedFindings(first, again).map((f) => `${f.rule} ${f.target}`)).toEqual(['color-contrast #b']);
  });
});

describe('overlayKey', () => {
  const key = (name: string, ...controls: string[]) => overlayKey({ name, controls });

  it('tells apart the sheets and menus a screen opens, and only those', () => {
    // Untitled: two menus over one screen are two screens; a counter that moves is not.
    expect(key('', 'menuitem Newest first', 'menuitem Oldest first')).not.toBe(key('', 'menuitem Edit', 'menuitem Delete'));
    // The two controls are also swapped, so neither their order nor the number in a label may
    // affect the key.
    expect(key('', 'button Send to 12 contacts', 'button Cancel')).toBe(key('', 'button Cancel', 'button Send to 9 contacts'));
    // Titled: a step with new kinds of control is new; more rows of the same kind are not.
    expect(key('Google Business post', 'radio Baner', 'button Publish')).toBe(key('Google Business post', 'radio Baner', 'radio Kothrud', 'button Publish'));
    expect(key('New list', 'button Next')).not.toBe(key('New list', 'textbox Name', 'button Next'));
    // The controls are identical here, so the title alone has to separate the keys.
    expect(key('Ad type', 'radio A')).not.toBe(key('Page', 'radio A'));
  });
});
