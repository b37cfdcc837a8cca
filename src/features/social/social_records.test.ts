/*
 * Covers the lenient readers and the records built on them, then the hashtag helpers that edit a
 * caption. Tables fix the exact result for chosen inputs, and a property test feeds generated
 * values through the same readers and `fromJson` methods to show that odd input is absorbed, not
 * thrown. The record tests then check the fallbacks: an unknown network, a missing Page, an
 * unlisted option. The hashtag tests chain `toggleTag` calls, so the output of one step is the
 * input of the next.
 */
import { anything, assert, dictionary, jsonValue, oneof, property, string } from 'fast-check';
import { ApiException } from '@/core/api';
import { SocialPost, SocialPosts } from './social_posts';
import { PublishResult } from './social_publish';
import { asMap, asMaps, hexIntOrNull, hexIntOrZero, numOrZero, textOf } from '@/core/json';
import { _detail, _strOrNull } from './social_readers';
import {
  Caption,
  GraphicSpec,
  MetaPages,
  SocialAccounts,
  captionPlatform,
  defaultGraphic,
  graphicBackgrounds,
  hasTag,
  labelOf,
  networkByKey,
  networkList,
  toggleTag,
} from './social_records';

describe('the social readers', () => {
  const readers = { textOf, _strOrNull, hexIntOrZero, hexIntOrNull, numOrZero, _detail } as const;

  // Numbers are cut toward zero, so -2.9 gives -2, and "0x1F" is 16 + 15 = 31. Text must be a
  // whole number in full: "12.5" gives 0, not 12. The two integer readers differ on unreadable
  // input, where one gives 0 and the other null, so a caller can tell a missing value from a real
  // zero.
  it.each<[keyof typeof readers, unknown, unknown]>([
    ['textOf', undefined, ''],
    ['textOf', null, ''],
    ['textOf', '  a ', '  a '],
    ['textOf', false, 'false'],
    ['_strOrNull', '  a ', '  a '],
    ['_strOrNull', ' \n ', null],
    ['_strOrNull', 0, '0'],
    ['_strOrNull', null, null],
    ['hexIntOrZero', 2.9, 2],
    ['hexIntOrZero', -2.9, -2],
    ['hexIntOrZero', ' -12 ', -12],
    ['hexIntOrZero', '0x1F', 31],
    ['hexIntOrZero', '12.5', 0],
    ['hexIntOrZero', true, 0],
    ['hexIntOrNull', undefined, null],
    ['hexIntOrNull', 'x', null],
    ['hexIntOrNull', '+7', 7],
    ['numOrZero', ' 1.5e2 ', 150],
    ['numOrZero', 'abc', 0],
    ['numOrZero', null, 0],
    ['_detail', { message: 'Nope', detail: 'x' }, 'Nope'],
    ['_detail', { message: null, detail: 'Why' }, 'Why'],
    ['_detail', [{ message: 'a' }, 'b', 3], 'a b 3'],
    ['_detail', 'plain', 'plain'],
  ])('%s of %j gives %j', (reader, value, expected) => {
    expect(readers[reader](value)).toEqual(expected);
  });

  it('copies objects and keeps only the objects of a list', () => {
    const inner = { a: 1 };
    expect(asMap(inner)).not.toBe(inner);
    expect(asMap([1])).toEqual({});
    // An array inside the list is dropped like a number or null, so a row is always a keyed
    // object.
    expect(asMaps([inner, 3, null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(asMaps('x')).toEqual([]);
  });

  it('reads any JSON into every record without throwing', () => {
    // `jsonValue` stays within what a server could send, while `anything` adds values JSON can't
    // hold, such as undefined.
    const value = oneof(jsonValue(), anything());
    assert(
      property(value, dictionary(string(), value), (v, obj) => {
        for (const j of [v, obj]) {
          for (const read of Object.values(readers)) read(j);
          asMap(j);
          asMaps(j);
          const accounts = SocialAccounts.fromJson(j);
          accounts.connected('linkedin');
          // Getters such as `current`, `post` and `title` compute only when read, so building the
          // record alone would leave their code untested.
          void MetaPages.fromJson(j).current;
          const caption = Caption.fromJson(j);
          void caption.post;
          void PublishResult.fromJson(j).title;
          void SocialPost.fromJson(asMap(j)).statusTag;
          try {
            // The generated fields are spread into the section, so a random `status`, `message` or
            // `tables` reaches the report reader.
            SocialPosts.fromReport({ sections: [{ key: 'social', ...(asMap(j)) }] });
          } catch (e) {
            // A section reporting a problem is the one failure a report gives.
            if (!(e instanceof ApiException)) throw e;
          }
        }
      }),
    );
  });
});

describe('social records', () => {
  // The two flags are the expected Meta and LinkedIn states. The text "true" leaves an account
  // unconnected, and a missing account object reads as an empty one.
  it.each<[string, unknown, boolean, boolean]>([
    ['not an object', [1], false, false],
    ['without meta', { linkedin: { connected: true } }, false, true],
    ['with the text true', { meta: { connected: 'true' } }, false, false],
    ['with meta connected', { meta: { connected: true }, linkedin: { connected: false } }, true, false],
  ])('accounts %s', (_, json, meta, linkedin) => {
    const a = SocialAccounts.fromJson(json);
    expect([a.connected('facebook'), a.connected('instagram'), a.connected('linkedin')]).toEqual([meta, meta, linkedin]);
    // Any unknown network counts as Facebook.
    expect(a.connected('tiktok')).toBe(meta);
  });

  it('finds the current Page: the selected one, else the first, else none', () => {
    const pages = [{ id: '1', name: '' }, { id: '2', name: 'Weddings', instagram: '  ' }, { id: 3, name: 'Sweets', instagram: 'sharmasweets' }];
    // The number 3 is matched against ids as text, so it finds the third Page. With "9" nothing
    // matches and the first Page is used, whose empty name reads "Facebook Page".
    const chosen = MetaPages.fromJson({ selected: 3, pages });
    expect(chosen.current?.name).toBe('Sweets');
    expect(chosen.current?.instagram).toBe('sharmasweets');
    const unmatched = MetaPages.fromJson({ selected: '9', pages });
    expect(unmatched.current?.name).toBe('Facebook Page');
    expect(unmatched.pages[1].instagram).toBeNull();
    expect(MetaPages.fromJson({ selected: '1', pages: [] }).current).toBeNull();
    expect(MetaPages.fromJson({ pages }).current?.id).toBe('1');
  });

  it('offers no Page without an id: none, blank, 0 or below', () => {
    const pages = [{ name: 'No id' }, { id: ' ', name: 'Blank' }, { id: 0, name: 'Zero' }, { id: -4, name: 'Below' }, { id: 12, name: 'Sweets' }];
    expect(MetaPages.fromJson({ pages }).pages.map((p) => p.id)).toEqual(['12']);
  });

  it('reads caption hashtags and builds the post', () => {
    // The title keeps its spaces but the caption is trimmed, because `post` joins the hashtags
    // after it. Tags are trimmed before the "#" is added, so one that already has it isn't
    // doubled.
    const c = Caption.fromJson({ title: ' T ', caption: '  Fresh kaju katli today. \n', hashtags: ['PuneSweets', '  #KajuKatli ', '', 5, null] });
    expect(c.title).toBe(' T ');
    // A null element is no hashtag at all (never "#null").
    expect(c.hashtags).toEqual(['#PuneSweets', '#KajuKatli', '#5']);
    expect(c.post).toBe('Fresh kaju katli today.\n\n#PuneSweets #KajuKatli #5');
    expect(Caption.fromJson({ caption: 'Only words', hashtags: '#one' }).post).toBe('Only words');
  });

  it.each<[string[], string]>([
    [[], ''],
    [['instagram'], 'Instagram'],
    [['linkedin', 'facebook', 'linkedin'], 'Facebook and LinkedIn'],
    [['linkedin', 'x', 'instagram', 'facebook'], 'Facebook, Instagram and LinkedIn'],
  ])('networkList of %j is %j', (keys, text) => {
    expect(networkList(keys)).toBe(text);
  });

  it.each<[string[], string]>([
    [[], 'facebook'],
    [['facebook', 'linkedin'], 'linkedin'],
    [['linkedin', 'instagram'], 'instagram'],
  ])('captionPlatform of %j is %s', (keys, platform) => {
    expect(captionPlatform(new Set(keys))).toBe(platform);
  });

  it('names options and networks', () => {
    expect(labelOf(graphicBackgrounds, 'dots')).toBe('Dot pattern');
    expect(labelOf(graphicBackgrounds, 'ai_soft_glow')).toBe('ai soft glow');
    expect(networkByKey('nope').label).toBe('Facebook');
  });

  it('sends a graphic spec and changes only the given fields', () => {
    expect(JSON.stringify(defaultGraphic.toJson())).toBe(
      '{"headline":"","template":"photo_overlay","background_style":"photo","brand_color":"#2563eb","image_query":null}',
    );
    // An explicit undefined is filtered out before the merge; spread as it is, it would erase the
    // template. The blank subject trims to nothing and is sent as null.
    const spec = defaultGraphic.copyWith({ headline: '  Diwali boxes ', subject: '   ', template: undefined });
    expect(spec.toJson()).toMatchObject({ headline: 'Diwali boxes', template: 'photo_overlay', image_query: null });
    expect(spec.copyWith({ subject: ' sweets ' }).toJson().image_query).toBe('sweets');
    expect(defaultGraphic.summary).toBe('Photo overlay · Stock photo');
    expect(new GraphicSpec({ ...defaultGraphic.fields(), template: 'new_one', background: 'waves' }).summary).toBe('new one · Waves');
  });
});

describe('hashtags', () => {
  // A tag must follow white space or a line start, and end before white space, listed punctuation,
  // another "#" or the line's end. So "#Diwali#Sale" holds "#Diwali" but "#Diwali2026" doesn't.
  // The "#C.+" row fails only because the tag is escaped; as a raw pattern it would match "#Cxx".
  it.each<[string, string, boolean]>([
    ['Sweets #Diwali.', '#Diwali', true],
    ['(see #Diwali)', '#Diwali', true],
    ['#Diwali\nnext line', '#Diwali', true],
    ['line\n#Diwali#Sale', '#Diwali', true],
    ['Sweets #Diwali2026', '#Diwali', false],
    ['Sweets #diwali', '#Diwali', false],
    ['Sweets x#Diwali', '#Diwali', false],
    ['Price #C++ now', '#C++', true],
    ['Price #Cxx now', '#C.+', false],
    ['Spaced\u00a0#Tag', '#Tag', true],
  ])('hasTag(%j, %j) is %s', (text, tag, found) => {
    expect(hasTag(text, tag)).toBe(found);
  });

  it('adds tags on their own last line and removes them with their spacing', () => {
    const one = toggleTag('Fresh sweets today.  \n', '#PuneSweets');
    expect(one).toBe('Fresh sweets today.\n\n#PuneSweets');
    // The last line already starts with "#", so the new tag joins it after one space instead of
    // opening another paragraph.
    const two = toggleTag(one, '#KajuKatli');
    expect(two).toBe('Fresh sweets today.\n\n#PuneSweets #KajuKatli');
    expect(toggleTag(two, '#PuneSweets')).toBe('Fresh sweets today.\n\n#KajuKatli');
    // Taking the last tag off also takes the space before it, so adding and then removing a tag
    // gives back the same text.
    expect(toggleTag(two, '#KajuKatli')).toBe(one);
    expect(toggleTag('   ', '#A')).toBe('#A');
  });

  // Removal runs in two passes: tags at a line's start go with one space after them, the others
  // with the spaces before them. "#A x #A, y #A" becomes "x #A, y #A" and then "x, y". In the last
  // row "(#1$)" stays, since a bracket before the tag is not white space.
  it.each<[string, string, string, string]>([
    ['mid-sentence with the spaces before it', 'Try  #Sale\tnow', '#Sale', 'Try\tnow'],
    ['every occurrence', '#A x #A, y #A', '#A', 'x, y'],
    ['a tag that starts a later line', 'Hi\n#A #B\n#A', '#A', 'Hi\n#B'],
    ['metacharacters taken literally', 'Buy #1$ (#1$)', '#1$', 'Buy (#1$)'],
  ])('toggleTag removes %s', (_, text, tag, expected) => {
    expect(toggleTag(text, tag)).toBe(expected);
  });
});
