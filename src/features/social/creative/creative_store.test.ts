/*
 * Runs FileCreativeStore over an in-memory file layer, mostly for workspace 7. Results are checked
 * twice over: through the store's own methods, and by looking straight into the file map, where
 * damaged or hostile content is also planted before a call. Tests that depend on ids or order pass
 * their own clock, since an id is built from the millisecond and a counter.
 */
import * as fc from 'fast-check';
import { FileCreativeStore, MAX_CREATIVES } from './creative_store';
import { memoryFiles } from './memory_files';

const text = (b: Uint8Array | undefined) => new TextDecoder().decode(b);
/**
 * Parses the raw index.json instead of calling list(), so entries whose file is gone are still
 * counted.
 */
const index = (f: ReturnType<typeof memoryFiles>, ws = 7) => JSON.parse(text(f.files.get(`/docs/creatives/${ws}/index.json`))) as { id: string; file: string }[];
const png = new Uint8Array([137, 80, 78, 71]);

describe('FileCreativeStore', () => {
  it('adds newest first with its path, and reads the bytes back', async () => {
    const f = memoryFiles();
    // Months count from 0, so 11 is December. The id is the milliseconds, 1798358400005, followed
    // by a three-digit counter, here 000.
    const s = new FileCreativeStore(f, 7, () => Date.UTC(2026, 11, 27, 8, 0, 0, 5));
    const a = await s.add(png, 'image', 'story', '  Kaju katli  ');
    expect([a.id, a.file, a.title, a.createdAt, a.path]).toEqual(['1798358400005000', '1798358400005000.png', 'Kaju katli', '2026-12-27T08:00:00.005Z', '/docs/creatives/7/1798358400005000.png']);
    expect((await s.list()).map((c) => c.path)).toEqual([a.path]);
    expect(await s.read(a)).toEqual(png);
    expect(s.image(a)).toBe(`file://${a.path}`);
  });

  it('keeps both of two adds that overlap within one millisecond, each in its own file', async () => {
    const f = memoryFiles();
    const s = new FileCreativeStore(f, 7, () => 1_798_358_400_005);
    // Each add takes its stamp before its first await, so A gets counter 0 and B, in the same
    // millisecond, counter 1. The counter shows up as the last three digits of the id and as
    // microseconds in createdAt. The index changes then run in turn, so neither overwrites the
    // other's entry.
    const [a, b] = await Promise.all([s.add(png, 'image', 'story', 'A'), s.add(new Uint8Array([0, 0, 0, 24]), 'video', 'story', 'B')]);
    expect([a.id, b.id]).toEqual(['1798358400005000', '1798358400005001']);
    expect(b.createdAt).toBe('2026-12-27T08:00:00.005001Z');
    expect((await s.list()).map((c) => c.title)).toEqual(['B', 'A']);
  });

  it('holds at most 60, deleting the oldest file', async () => {
    const f = memoryFiles();
    let t = 1_000;
    const s = new FileCreativeStore(f, 7, () => t++);
    const first = await s.add(png, 'image', 'story', 'first');
    // Starts at 1 because "first" is already stored: 59 more make exactly 60, and nothing is
    // deleted yet. The next add makes 61, and the entry past the limit loses its file.
    for (let i = 1; i < MAX_CREATIVES; i++) await s.add(png, 'image', 'story', `n${i}`);
    expect(f.files.has(first.path)).toBe(true);
    const last = await s.add(png, 'image', 'story', 'last');
    expect(index(f)).toHaveLength(60);
    expect(index(f)[0].id).toBe(last.id);
    expect(f.files.has(first.path)).toBe(false);
  });

  it.each([
    ['an object', '{"id":"1"}'],
    ['not JSON', 'garbage['],
  ])('reads an index of %s as empty, and the next add starts it again', async (_, body) => {
    const f = memoryFiles();
    f.files.set('/docs/creatives/7/index.json', new TextEncoder().encode(body));
    const s = new FileCreativeStore(f, 7);
    expect(await s.list()).toEqual([]);
    await s.add(png, 'image', 'story', 'x');
    expect(index(f)).toHaveLength(1);
  });

  it('skips entries that are not objects, whose file is gone, or that name another file, and never deletes those', async () => {
    const f = memoryFiles();
    f.files.set('/docs/creatives/7/1.png', png);
    f.files.set('/docs/creatives/7/brand.json', new TextEncoder().encode('{"brand_name":"Sharma"}'));
    // Only the entry for 1.png can be listed: 2.png doesn't exist, and neither brand.json name is
    // digits plus a known extension.
    const entries = [5, { id: '1', file: '1.png' }, { id: '2', file: '2.png' }, { id: 3, file: '../brand.json' }, { id: 4, file: 'brand.json' }];
    f.files.set('/docs/creatives/7/index.json', new TextEncoder().encode(JSON.stringify(entries)));
    let t = 10;
    const s = new FileCreativeStore(f, 7, () => t++);
    expect((await s.list()).map((c) => c.id)).toEqual(['1']);
    // Sixty new entries fill the index, so the planted ones are pushed past the limit, where add
    // would delete their files if it didn't check the names first.
    for (let i = 0; i < 60; i++) await s.add(png, 'image', 'story', `n${i}`);
    expect(f.files.has('/docs/creatives/7/brand.json')).toBe(true);
    await s.remove((await s.list()).at(-1)!);
    expect(f.files.has('/docs/creatives/7/brand.json')).toBe(true);
  });

  it('removes the entry even when the file is already gone; read answers null for it', async () => {
    const f = memoryFiles();
    const s = new FileCreativeStore(f, 7);
    const a = await s.add(png, 'image', 'story', 'x');
    f.files.delete(a.path);
    // list() hides an entry without a file but doesn't rewrite the index; only remove() drops it,
    // matching by id.
    expect(await s.list()).toEqual([]);
    expect(index(f)).toHaveLength(1);
    expect(await s.read(a)).toBeNull();
    await s.remove(a);
    expect(index(f)).toEqual([]);
  });

  it('fails the list when a file check fails', async () => {
    const f = memoryFiles();
    const s = new FileCreativeStore(f, 7);
    await s.add(png, 'image', 'story', 'x');
    // Reading a bad index is forgiven, but a failed existence check is passed on, so a disk error
    // doesn't look like an empty gallery.
    f.failExists = true;
    await expect(s.list()).rejects.toThrow('disk');
  });

  it('keeps each workspace apart: another account sees neither the creatives nor the brand', async () => {
    const f = memoryFiles();
    const mine = new FileCreativeStore(f, 7);
    await mine.add(png, 'image', 'story', 'x');
    await mine.saveBrand({ brand_name: 'Sharma Sweets & Caterers' });
    const theirs = new FileCreativeStore(f, 8);
    expect([await theirs.list(), await theirs.brand()]).toEqual([[], {}]);
    // A new store over the same files shows that the brand comes from the folder and not from the
    // first instance's memory.
    expect(await new FileCreativeStore(f, 7).brand()).toEqual({ brand_name: 'Sharma Sweets & Caterers' });
  });

  it('reads a damaged or non-object brand as empty', async () => {
    const f = memoryFiles();
    const s = new FileCreativeStore(f, 7);
    for (const body of ['[1]', 'nope', '"text"']) {
      f.files.set('/docs/creatives/7/brand.json', new TextEncoder().encode(body));
      expect(await s.brand()).toEqual({});
    }
  });

  it('no index content throws', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (v) => {
        const f = memoryFiles();
        f.files.set('/docs/creatives/7/index.json', new TextEncoder().encode(JSON.stringify(v)));
        // There is no expectation here: a rejected list() fails the property by itself. The values
        // are valid JSON of any shape, such as null, numbers or nested arrays.
        await new FileCreativeStore(f, 7).list();
      }),
      { numRuns: 50 },
    );
  });
});
