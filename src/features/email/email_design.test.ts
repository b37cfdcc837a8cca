/*
 * Checks the e-mail design model through its public surface: JSON goes in through `fromJson`, is
 * changed by operations that answer new records, and is compared after `toJson` or through getters
 * such as `summary`. Most cases guard two promises: nothing a client wrote is lost, and no array
 * or object is shared between a design, its source and its output. Inputs are built in each test,
 * so no state passes between them and their order doesn't matter. Dates are made from local parts,
 * because stamps carry no zone.
 */
import { BLOCK_KINDS, EmailBlock, EmailDesign, localStamp, parseLocalStamp } from './email_design';

const named = (...types: string[]) => new EmailDesign({ blocks: types.map((t) => EmailBlock.fromJson({ type: 'text', text: t })) });
/**
 * Joins the texts without a separator, so one-letter blocks spell out their order: "BAC" means B,
 * A, C.
 */
const texts = (d: EmailDesign) => d.blocks.map((b) => b.str('text')).join('');

describe('reading and writing a design', () => {
  it('reads {} as the defaults and writes exactly the five keys in order', () => {
    const json = EmailDesign.fromJson({}).toJson();
    // `toEqual` ignores key order, so the order needs this separate check on the key list.
    expect(Object.keys(json)).toEqual(['accent', 'background', 'logo_url', 'font', 'blocks']);
    expect(json).toEqual({ accent: '#6D28D9', background: '#F4F1FA', logo_url: '', font: 'sans', blocks: [] });
  });

  it('drops block entries that are no object or have no type, and keeps unknown kinds unchanged', () => {
    // Only the last entry has a type that reads as non-empty text. As "html" is not an offered
    // kind, its name comes from `titleCase`, and its summary falls back to that name.
    const d = EmailDesign.fromJson({ blocks: [1, 'x', {}, { type: '' }, { type: null }, { type: 'html', code: 'x' }] });
    expect(d.blocks).toHaveLength(1);
    expect(d.blocks[0].name).toBe('Html');
    expect(d.blocks[0].summary).toBe('Html');
    expect(d.toJson().blocks).toEqual([{ type: 'html', code: 'x' }]);
  });

  it('keeps a font it does not know, blank texts and a numeric type', () => {
    // Only "" is replaced by a default, so two spaces survive as the accent. The type getter reads
    // the number 7 as the text "7".
    const d = EmailDesign.fromJson({ font: 'mono', accent: '  ', blocks: [{ type: 7 }] });
    expect(d.toJson()).toMatchObject({ font: 'mono', accent: '  ' });
    expect(d.blocks[0].type).toBe('7');
  });

  // Each row is spread into arguments, so `[[]]` passes one empty array. An array is also of type
  // "object", which is why `maybe` has to rule it out separately.
  it.each([[[]], ['text'], [null], [undefined], [3]])('maybe(%p) gives none', (v) => {
    expect(EmailDesign.maybe(v)).toBeNull();
  });

  it('maybe({}) gives the default design', () => {
    expect(EmailDesign.maybe({})?.toJson()).toEqual(new EmailDesign().toJson());
  });

  it('shares nothing with the object it was read from or what it writes', () => {
    const src = { blocks: [{ type: 'columns', cols: [{ title: 'A' }] }] };
    const d = EmailDesign.fromJson(src);
    // Changing the source after reading, and the output after writing, tests the copy in both
    // directions; a shallow copy would let the nested title through.
    src.blocks[0].cols[0].title = 'changed';
    const out = d.toJson() as { blocks: { cols: { title: string }[] }[] };
    out.blocks[0].cols[0].title = 'also changed';
    expect(d.blocks[0].cols[0].title).toBe('A');
  });

  it('copies a block as a round trip through JSON text would, and reads what that can\'t hold as empty', () => {
    // By the JSON rules `gone` and `fn` vanish, `list` becomes [null, null, null, 0, null] (1e400
    // overflows to Infinity), `at` becomes its ISO text and `big` becomes null. `toStrictEqual` is
    // needed because it also tells a missing key from an undefined one.
    const odd = { type: 'text', gone: undefined, fn: () => 1, list: [undefined, () => 1, NaN, -0, 1e400], at: new Date(0), nested: { big: Infinity, keep: [1, 'a', true, null] } };
    expect(EmailBlock.fromJson(odd).toJson()).toStrictEqual(JSON.parse(JSON.stringify(odd)));
    const loop: Record<string, unknown> = { type: 'text' };
    loop.self = loop;
    // A cycle or a bigint makes the whole copy {}, so even the valid `type` is lost.
    expect([EmailBlock.fromJson(loop).toJson(), EmailBlock.fromJson({ type: 'text', n: 1n } as never).toJson()]).toEqual([{}, {}]);
  });
});

describe('list operations', () => {
  it.each([
    [2, 2],
    [0, -1],
    [2, 3],
    [-1, 0],
  ])('moved(%i, %i) answers the same design', (from, to) => {
    const d = named('A', 'B', 'C');
    // `toBe` compares identity: a move that does nothing answers the same instance, so callers can
    // detect it with `===`.
    expect(d.moved(from, to)).toBe(d);
  });

  it.each([
    [0, 1, 'BAC'],
    [2, 0, 'CAB'],
    [1, 0, 'BAC'],
  ])('moved(%i, %i) on ABC gives %s', (from, to, want) => {
    // The target index counts after the block is taken out: for (0, 1), removing A leaves BC, and
    // inserting at 1 gives BAC.
    expect(texts(named('A', 'B', 'C').moved(from, to))).toBe(want);
  });

  it('duplicates into an independent copy right after the block', () => {
    const d = named('A', 'B').duplicated(0);
    expect(texts(d)).toBe('AAB');
    // Index 1 is the duplicate; patching it must leave both the first A and the earlier design `d`
    // as they were.
    const changed = d.replaced(1, d.blocks[1].patch({ text: 'Z' }));
    expect(texts(changed)).toBe('AZB');
    expect(texts(d)).toBe('AAB');
  });

  it('adds fresh blocks last, removes and replaces without touching the original', () => {
    const d = named('A', 'B');
    expect(d.added('button').blocks.map((b) => b.type)).toEqual(['text', 'text', 'button']);
    expect(texts(d.removed(0))).toBe('B');
    expect(texts(d)).toBe('AB');
  });

  it('copyWith changes only what it is given; "" removes the logo', () => {
    const d = new EmailDesign({ logoUrl: 'https://x/l.png', font: 'serif' });
    // `copyWith` falls back with `??`, so "" counts as a given value, while undefined keeps the
    // current one.
    expect(d.copyWith({ logoUrl: '' }).toJson()).toMatchObject({ logo_url: '', font: 'serif' });
  });
});

describe('blocks', () => {
  it('makes the fresh object of every kind, beginning with its type', () => {
    // Months count from 0, so this is 5 March; three days later is 8 March at 10:30. The shift is
    // a fixed number of milliseconds, so a clock change in between would move the local hour.
    const now = new Date(2025, 2, 5, 10, 30);
    for (const kind of BLOCK_KINDS) expect(Object.keys(EmailBlock.fresh(kind, now).toJson())[0]).toBe('type');
    expect(EmailBlock.fresh('countdown', now).str('until')).toBe('2025-03-08T10:30');
    expect(EmailBlock.fresh('social').toJson()).toEqual({ type: 'social', website: '', instagram: '', facebook: '', whatsapp: '' });
    expect(EmailBlock.fresh('html').toJson()).toEqual({ type: 'html' });
  });

  it('patch removes keys given none, keeps the order of present keys and puts new ones last', () => {
    const b = EmailBlock.fresh('image').patch({ width: 60, link: 'https://x' });
    // `width` was already present and keeps its place, while `link` is new and goes last.
    expect(Object.keys(b.toJson())).toEqual(['type', 'url', 'alt', 'width', 'link']);
    expect(b.data.width).toBe(60);
    expect(Object.keys(b.patch({ url: null }).toJson())).toEqual(['type', 'alt', 'width', 'link']);
  });

  it('patch copies the values it is given, so the caller keeps no handle on the block', () => {
    const cols = [{ title: 'A' }, { title: 'B' }];
    const b = EmailBlock.fresh('columns').patch({ cols });
    cols[0].title = 'changed';
    // Tests the list itself as well as its items: neither the new title nor the third column may
    // reach the block.
    (cols as unknown[]).push({ title: 'C' });
    expect(b.cols.map((c) => c.title)).toEqual(['A', 'B']);
    expect(Object.isFrozen(b.data.cols)).toBe(true);
  });

  it.each([
    [70, 70],
    [70.9, 70],
    ['70', 70],
    ['70.5', 100],
    [null, 100],
    [true, 100],
  ])('intOf("width") of %p reads %i', (width, want) => {
    // A fractional number is cut to 70, but the text "70.5" isn't a whole number and gives the
    // fallback, as do null and true.
    expect(EmailBlock.fromJson({ type: 'image', width }).intOf('width', 100)).toBe(want);
  });

  it('gives two empty columns when a block has none, without writing them', () => {
    for (const cols of [undefined, [], ['x']]) {
      const b = EmailBlock.fromJson({ type: 'columns', cols });
      // The two empty columns are made when read, so the getter is never empty, yet the stored
      // data stays as it was.
      expect(b.cols).toEqual([{}, {}]);
    }
    expect(EmailBlock.fromJson({ type: 'columns' }).toJson()).toEqual({ type: 'columns' });
  });

  it.each([
    [{ type: 'heading', text: '\n   \n  Big sale  \nmore' }, 'Big sale'],
    [{ type: 'text', text: ' \n ' }, 'Empty — tap to write'],
    [{ type: 'image', url: '' }, 'No picture yet — tap to add one'],
    [{ type: 'image', url: 'https://x/p.png', width: 60 }, 'Picture · 60% wide'],
    [{ type: 'image', url: 'https://x/p.png' }, 'Picture · 100% wide'],
    [{ type: 'button', text: '', url: '' }, 'Learn more · add a link'],
    [{ type: 'button', text: 'Book', url: 'https://x' }, 'Book → https://x'],
    [{ type: 'columns', cols: [{ title: 'A' }, { title: '' }, { title: 'C' }] }, 'A · C'],
    [{ type: 'columns' }, 'Two columns'],
    [{ type: 'video', url: '' }, 'Add your video link'],
    [{ type: 'countdown', until: '' }, 'Pick when the offer ends'],
    [{ type: 'countdown', until: 'soon' }, 'Pick when the offer ends'],
    [{ type: 'countdown', until: '2025-03-08T16:05' }, 'Ends 8 Mar, 4:05 PM'],
    [{ type: 'spacer', height: '40' }, '40 px of space'],
    [{ type: 'social', youtube: 'https://y' }, '1 link'],
    [{ type: 'social', website: 'a', instagram: 'b', facebook: 'c', whatsapp: '9' }, '4 links'],
    [{ type: 'social' }, 'Add your links'],
    [{ type: 'divider' }, 'A thin line between sections'],
    [{ type: 'html_code' }, 'Html code'],
  ])('summary of %j is %p', (o, want) => {
    // Blank pieces are skipped: the heading shows its first non-blank line, trimmed, and an empty
    // column title drops out, giving "A · C". A `youtube` link counts although a fresh social
    // block has no such key.
    expect(EmailBlock.fromJson(o).summary).toBe(want);
  });
});

describe('local stamps', () => {
  it('writes to the minute without a zone and reads ISO texts back', () => {
    // Seconds are cut off, not rounded: 07:05:59 stays 07:05.
    expect(localStamp(new Date(2025, 0, 9, 7, 5, 59))).toBe('2025-01-09T07:05');
    expect(parseLocalStamp('2025-01-09T07:05')?.getHours()).toBe(7);
    // With an offset, the local hour depends on the machine's zone, so only successful parsing is
    // checked.
    expect(parseLocalStamp('2025-01-09T07:05:30+05:30')).not.toBeNull();
    expect(parseLocalStamp('')).toBeNull();
    expect(parseLocalStamp('soon')).toBeNull();
  });
});
