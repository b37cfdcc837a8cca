/**
 * The studio's decisions as pure functions: which stored brand values a tab takes back, the brand
 * a graphic writes, and the slides' list edits.
 */
import type { JsonMap } from '@/core/json';
import { isHexColour } from '../social_widgets';
import { creativeSizes, creativeTemplates, isKeyOf } from './creative_records';

export interface BrandFields {
  brandName: string;
  cta: string;
  brandColour: string;
  secondaryColour: string;
  size: string;
  template: string;
}

export const DEFAULT_BRAND: Omit<BrandFields, 'brandName' | 'cta'> = { brandColour: '#2563eb', secondaryColour: '#ec4899', size: 'instagram_square', template: 'photo_overlay' };

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The remembered brand over the current values, each only when it passes its test. */
export function restoredBrand(stored: JsonMap, orgName: string, current: Omit<BrandFields, 'brandName' | 'cta'>): BrandFields {
  return {
    brandName: filled(stored.brand_name) ? stored.brand_name : orgName,
    cta: filled(stored.cta) ? stored.cta : '',
    brandColour: typeof stored.brand_color === 'string' && isHexColour(stored.brand_color) ? stored.brand_color.trim() : current.brandColour,
    secondaryColour: typeof stored.secondary_color === 'string' && isHexColour(stored.secondary_color) ? stored.secondary_color.trim() : current.secondaryColour,
    size: isKeyOf(creativeSizes, stored.size) ? stored.size : current.size,
    template: isKeyOf(creativeTemplates, stored.template) ? stored.template : current.template,
  };
}

export function brandToSave(b: BrandFields): JsonMap {
  return { brand_name: b.brandName.trim(), cta: b.cta.trim(), brand_color: b.brandColour, secondary_color: b.secondaryColour, size: b.size, template: b.template };
}

export const MAX_SLIDES = 10;
export const SLIDE_HINTS = ['e.g. Struggling with hair fall?', 'e.g. Expert care in your city', 'e.g. Book your consultation today'];

/** The slides with one removed, while at least two are left; the ones below move up. */
export function removeSlide(slides: readonly string[], at: number): string[] {
  return slides.length < 2 ? [...slides] : slides.filter((_, i) => i !== at);
}

export function addSlide(slides: readonly string[]): string[] {
  return slides.length >= MAX_SLIDES ? [...slides] : [...slides, ''];
}

/** "2.5 MB" of a byte count. */
export const megabytes = (n: number) => `${(n / 1_048_576).toFixed(1)} MB`;
