/**
 * The campaign wizard, in Node: `fillBody` and `previewTokens` on a 1,000-character body with 10
 * blanks (budget 0.5 ms each), and `problemFor` of a 500 MB video, answered from the size the
 * picker reports (a file that would throw if read). Figures are printed, never asserted.
 */
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

export const name = 'whatsapp wizard: template previews';

export async function run(): Promise<Record<string, number | string>> {
  stubNativeModules();
  const { fillBody, previewTokens } = await import('../src/features/whatsapp/template_fill');
  const parts = Array.from({ length: 10 }, (_, i) => `Namaste {{${i + 1}}}, your {name} order from {business} for {city_name} is ready. `);
  let body = parts.join('');
  while (body.length < 1000) body += 'Reply YES to confirm. ';
  body = body.slice(0, 1000);
  const choices = ['name', 'full_name', '=Tuesday', 'business', 'phone', 'service', '=20% off', 'city', '=', 'name'];
  const fillMs = medianMs(200, () => void fillBody(body, choices, 'Sharma Sweets & Caterers'), { warmUp: 50, digits: 4 });
  const tokensMs = medianMs(200, () => void previewTokens(body, 'Sharma Sweets & Caterers'), { warmUp: 50, digits: 4 });

  const { WaFile } = await import('../src/features/whatsapp/wa_file');
  const video = new WaFile('Diwali film.mp4', 500 * 1048576, () => {
    throw new Error('the 500 MB video was read');
  });
  let answer: string | null = null;
  const problemMs = medianMs(200, () => void (answer = video.problemFor('video')), { warmUp: 50, digits: 4 });
  return {
    'fillBody on 1,000 characters, ms (budget 0.5)': fillMs,
    'previewTokens on 1,000 characters, ms (budget 0.5)': tokensMs,
    'problemFor of a 500 MB video, ms (never read)': problemMs,
    'problemFor of a 500 MB video answers': answer ?? 'none',
  };
}
