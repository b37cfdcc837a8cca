/*
 * Checks the body `captionBody` builds for an AI caption: what is trimmed, lower-cased or left
 * out.
 */
import { captionBody } from './social_api';

describe('the caption request', () => {
  it('sends the keys in order, the tone in lower case, and leaves out what is blank', () => {
    // Compared as text because `toEqual` would ignore the order of the keys.
    expect(JSON.stringify(captionBody({ topic: '  Diwali boxes ', platform: 'instagram', tone: 'Warm', ctaUrl: ' https://sharmasweets.in ' }))).toBe(
      '{"topic":"Diwali boxes","platform":"instagram","tone":"warm","cta_url":"https://sharmasweets.in"}',
    );
    expect(captionBody({ topic: 'Kaju katli', platform: 'facebook', tone: null, ctaUrl: '   ' })).toEqual({ topic: 'Kaju katli', platform: 'facebook' });
  });
});
