/**
 * Template previews: a message as one recipient would see it, with one sample person in place of
 * the blanks. `fillBody` fills an approved template's numbered blanks ({{1}}) from the wizard's
 * choices; `previewTokens` fills the named ones ({name}) typed while writing a template. Pure.
 */

/** The sample person and their details, by lead-field key. */
const SAMPLES: Readonly<Record<string, string>> = {
  name: 'Anjali',
  full_name: 'Anjali Kulkarni',
  service: 'Consultation',
  phone: '98765 43210',
};

const businessName = (org: string) => (org !== '' ? org : 'Your business');

/**
 * The preview of one blank choice: typed text as typed ("…" before anything is typed), the
 * business's name, a sample detail, or else the choice itself.
 */
export function sampleValue(choice: string, org: string): string {
  if (choice.startsWith('=')) return choice === '=' ? '…' : choice.slice(1);
  if (choice === 'business') return businessName(org);
  return Object.hasOwn(SAMPLES, choice) ? SAMPLES[choice] : choice;
}

const NUMBERED = /\{\{\s*(\d+)\s*\}\}/g;

/**
 * `body` with every {{n}} replaced by the preview of choice n (counted from 1). A blank without
 * a choice, or whose choice previews empty, stays as "{{n}}" with the digits as written.
 */
export function fillBody(body: string, choices: readonly string[], org: string): string {
  return body.replace(NUMBERED, (_match, digits: string) => {
    // Digits too many for an index are a blank beyond the list.
    const n = digits.length > 15 ? 0 : Number(digits);
    const choice = n >= 1 && n <= choices.length ? choices[n - 1] : '';
    const value = sampleValue(choice, org);
    return value !== '' ? value : `{{${digits}}}`;
  });
}

const NAMED = /\{([a-zA-Z_][a-zA-Z0-9_]*)\}/g;

/** `text` with every {name} replaced: a sample detail, the business, or "[the name in words]". */
export function previewTokens(text: string, org: string): string {
  return text.replace(NAMED, (_match, name: string) => {
    if (name === 'business') return businessName(org);
    if (Object.hasOwn(SAMPLES, name)) return SAMPLES[name];
    return `[${name.replaceAll('_', ' ')}]`;
  });
}
