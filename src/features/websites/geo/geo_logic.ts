/**
 * What the GEO screen decides with: the nine inputs and how they are seeded from the current
 * website, the checks made before a job starts (in the order the user meets them), the inputs the
 * audit's "Generate FAQ answers" hands to the FAQ writer, and the colours of the two scores.
 */
import type { Hue } from '@/core/theme';
import { looksLikeUrl } from '../sites/websites_records';
import type { Website } from '../sites/websites_records';

export interface GeoInputs {
  auditUrl: string;
  auditBrand: string;
  auditTopic: string;
  auditContent: string;
  visibilityBrand: string;
  visibilityTopic: string;
  faqTopic: string;
  faqBrand: string;
  faqUrl: string;
}

export const NO_INPUTS: GeoInputs = Object.freeze({
  auditUrl: '',
  auditBrand: '',
  auditTopic: '',
  auditContent: '',
  visibilityBrand: '',
  visibilityTopic: '',
  faqTopic: '',
  faqBrand: '',
  faqUrl: '',
});

/**
 * The inputs once the first websites list is known: the site (the current one, else the first)
 * gives its address to both address inputs, and its name (else the organisation's) to the three
 * brand inputs; each input only while it is still empty, so nothing typed is overwritten.
 */
export function seededInputs(inputs: GeoInputs, site: Website | null, orgName: string | null | undefined): GeoInputs {
  const brand = site && site.name !== '' ? site.name : (orgName ?? '');
  const fill = (value: string, seed: string) => (value === '' ? seed : value);
  const url = site ? site.url : '';
  return {
    ...inputs,
    auditUrl: fill(inputs.auditUrl, url),
    faqUrl: fill(inputs.faqUrl, url),
    auditBrand: fill(inputs.auditBrand, brand),
    visibilityBrand: fill(inputs.visibilityBrand, brand),
    faqBrand: fill(inputs.faqBrand, brand),
  };
}

/** The page address ending the toast of an address that won't do. */
export const EXAMPLE_PAGE = 'https://www.example.com/services';

export const NOTHING_TO_AUDIT = 'Enter a page URL or paste content to audit.';
export const BAD_PAGE_URL = `Enter the page address, like ${EXAMPLE_PAGE}`;
export const BRAND_NEEDED = 'Enter your brand name.';
export const TOPIC_NEEDED = 'A topic is required.';

/** Why the audit can't start, or null. With pasted content the address isn't checked. */
export function auditProblem(url: string, content: string): string | null {
  const u = url.trim();
  const c = content.trim();
  if (u === '' && c === '') return NOTHING_TO_AUDIT;
  if (c === '' && !looksLikeUrl(u)) return BAD_PAGE_URL;
  return null;
}

export function visibilityProblem(brand: string, topic: string): string | null {
  if (brand.trim() === '') return BRAND_NEEDED;
  if (topic.trim() === '') return TOPIC_NEEDED;
  return null;
}

export function schemaProblem(topic: string): string | null {
  return topic.trim() === '' ? TOPIC_NEEDED : null;
}

/**
 * The inputs "Generate FAQ answers" leaves on the FAQ tab: the topic from the audit's topic, else
 * its brand, else the first missing question (replacing what was typed); the audit's brand only
 * where the FAQ brand is blank; the audit's address where there is one.
 */
export function fixInputs(inputs: GeoInputs, missing: readonly string[]): GeoInputs {
  const auditTopic = inputs.auditTopic.trim();
  const auditBrand = inputs.auditBrand.trim();
  const auditUrl = inputs.auditUrl.trim();
  return {
    ...inputs,
    faqTopic: auditTopic || auditBrand || missing[0] || '',
    faqBrand: inputs.faqBrand.trim() === '' ? auditBrand : inputs.faqBrand,
    faqUrl: auditUrl !== '' ? auditUrl : inputs.faqUrl,
  };
}

/** A GEO score's colour: green from 70, amber from 40, red below. */
export function scoreHue(score: number): Hue {
  return score >= 70 ? 'green' : score >= 40 ? 'amber' : 'red';
}

/** An AI visibility's colour: red at 0 %, amber to 49 %, green from 50 %. */
export function visibilityHue(pct: number): Hue {
  return pct <= 0 ? 'red' : pct < 50 ? 'amber' : 'green';
}

/** A list as the notes show it: each item after a bullet and two blanks, one a line. */
export function bulleted(items: readonly string[]): string {
  return items.map((i) => `•  ${i}`).join('\n');
}

/**
 * A long text cut into pieces of at most `lines` lines, for one text view each: a single view of
 * thousands of lines can be taller than a phone draws in one piece.
 */
export function lineChunks(text: string, lines: number): string[] {
  const all = text.split('\n');
  const out: string[] = [];
  for (let i = 0; i < all.length; i += lines) out.push(all.slice(i, i + lines).join('\n'));
  return out;
}
