/**
 * Creative Studio's store and its own background, in Node over an in-memory documents folder whose
 * every call waits a tick as the real ones do: `list()` over 60 entries with one existence check
 * each (budget 150 ms), `add` of a 3 MB PNG with its index rewrite (budget 200 ms), and
 * `backgroundDataUrl` of an 8 MiB JPEG plus the graphic body it goes in (time and size): with the
 * Base64 handed over by the picker, as the phone and the browser do (Node's own encoder stands in
 * for theirs; budget 100 ms), and encoded in JavaScript for a picker that can't (budget 250 ms).
 * Figures are printed, never asserted. The gallery's 60 tiles in Chromium are gallery.bench.ts.
 */
import { performance } from 'node:perf_hooks';
import { median } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

export const name = 'creatives: the phone store and an own background';

const RUNS = Number(process.env.BENCH_RUNS) > 0 ? Number(process.env.BENCH_RUNS) : 5;

async function timed(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

export async function run(): Promise<Record<string, number>> {
  stubNativeModules();
  const { FileCreativeStore } = await import('../src/features/social/creative/creative_store');
  const { memoryFiles } = await import('../src/features/social/creative/memory_files');
  const { backgroundDataUrl, briefToJson } = await import('../src/features/social/creative/creative_records');

  const files = memoryFiles();
  let now = 1_798_358_400_000;
  const store = new FileCreativeStore(files, 1, () => now++);
  const tile = new Uint8Array(1080 * 1080 * 0.3);
  for (let i = 0; i < 60; i++) await store.add(tile, 'image', 'instagram_square', `Kaju katli box ${i}`);

  const lists: number[] = [];
  for (let i = 0; i < RUNS; i++) lists.push(await timed(() => store.list()));

  const big = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 31) & 255);
  const adds: number[] = [];
  for (let i = 0; i < RUNS; i++) adds.push(await timed(() => store.add(big, 'image', 'story', 'Diwali mithai boxes')));

  const jpeg = new Uint8Array(8_388_608).map((_, i) => (i * 7) & 255);
  jpeg.set([0xff, 0xd8, 0xff]);
  const encodedHere = { name: 'shop-front.jpg', size: jpeg.length, bytes: async () => jpeg };
  const handedOver = { ...encodedHere, base64: async () => Buffer.from(jpeg.buffer, jpeg.byteOffset, jpeg.length).toString('base64') };
  let bodyBytes = 0;
  const bodyOf = async (file: Parameters<typeof backgroundDataUrl>[0]) => {
    const { url } = await backgroundDataUrl(file);
    const body = JSON.stringify(
      briefToJson({ headline: 'Kaju katli', subtitle: '', brandName: 'Sharma Sweets & Caterers', cta: '', size: 'story', brandColor: '#c2410c', secondaryColor: '#facc15', template: 'bold', backgroundStyle: 'illustration', imageQuery: '', backgroundPrompt: '', uploadedDataUrl: url, variation: 0 }),
    );
    bodyBytes = body.length;
  };
  const given: number[] = [];
  const encoded: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    given.push(await timed(() => bodyOf(handedOver)));
    encoded.push(await timed(() => bodyOf(encodedHere)));
  }
  return {
    'list() of 60 entries, ms (median)': median(lists),
    'add of a 3 MB PNG, ms (median)': median(adds),
    'backgroundDataUrl + body of an 8 MiB JPEG, Base64 from the picker, ms (median; budget 100)': median(given),
    'the same encoded in JavaScript, ms (median; budget 250)': median(encoded),
    'that body, bytes': bodyBytes,
  };
}
