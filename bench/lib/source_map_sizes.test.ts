/**
 * @jest-environment node
 */
import { decodeSegment, featureFolderOf, packageOf, partOf, sizesByPackage, sizesBySource, UNMAPPED } from './source_map_sizes';

describe('decodeSegment', () => {
  // The lowest bit of a decoded value is its sign and bit 32 of a digit means more follow: "gB" is
  // 0 + 1 × 32 = 32, halved to 16, while "D" is 3, odd, so -1.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['CACE', [1, 0, 1, 2]],
    ['D', [-1]],
    ['gB', [16]],
    ['2H', [123]],
    // Larger than 32-bit bit operations would allow.
    ['//////D', [-(2 ** 31 - 1)]],
  ])('%s → %j', (seg, expected) => expect(decodeSegment(seg)).toEqual(expected));
});

describe('sizesBySource', () => {
  it('gives each segment the text up to the next segment of its line, across lines', () => {
    // line 1: "aaaa" from a.js, then "bbb" from node_modules/b; line 2: "cc" unmapped, "bb" from b, "aa" from a.
    const code = 'aaaabbb\nccbbaa';
    // Columns restart on each line but the source index carries over as a delta: "EAAA" adds 0 and
    // stays on source 1, then "EDAA" steps back to 0. That gives a.js 4 + 2 and b 3 + 2.
    const map = {
      sources: ['/src/core/a.js', '/node_modules/@s/b/index.js'],
      mappings: 'AAAA,ICAA;EAAA,EDAA',
    };
    const bySource = sizesBySource(code, map);
    expect(Object.fromEntries(bySource)).toEqual({ '/src/core/a.js': 6, '/node_modules/@s/b/index.js': 5, [UNMAPPED]: 2 });
    expect(Object.fromEntries(sizesByPackage(bySource))).toEqual({ 'src/core': 6, '@s/b': 5, [UNMAPPED]: 2 });
  });
});

describe('packageOf', () => {
  // The last node_modules in a path decides, so a nested package counts as itself; a name without
  // slashes comes back whole.
  it.each([
    ['/node_modules/react-native-paper/lib/module/index.js', 'react-native-paper'],
    ['/node_modules/expo/node_modules/@expo/metro-runtime/x.js', '@expo/metro-runtime'],
    ['/src/features/leads/lead_list.tsx', 'src/features'],
    ['\u0000polyfill', '\u0000polyfill'],
  ])('%s → %s', (src, pkg) => expect(packageOf(src)).toBe(pkg));
});

describe('partOf', () => {
  // A file directly in src/core has no folder to match and falls back to `packageOf`.
  it.each([
    ['/src/features/email/block_editor/block_sheet.tsx', 'src/features/email'],
    ['/src/core/ui/charts.tsx', 'src/core/ui'],
    ['/src/core/icons.ts', 'src/core'],
    ['/src/app/(tabs)/index.tsx', 'src/app'],
    ['/node_modules/x/src/features/y/z.js', 'x'],
    ['/node_modules/react-native-paper-dates/node_modules/color/index.js', 'color'],
  ])('%s → %s', (src, part) => expect(partOf(src)).toBe(part));
});

describe('featureFolderOf', () => {
  // The slash before src is optional, but a folder must follow features, so its own index.ts gives
  // null.
  it.each([
    ['/src/features/leads/list/leads_screen.tsx', 'leads'],
    ['src/features/shell/app_shell.tsx', 'shell'],
    ['/src/core/ui/index.ts', null],
    ['/node_modules/x/src/features/y/z.js', null],
    ['/src/features/index.ts', null],
  ])('%s → %s', (src, folder) => expect(featureFolderOf(src)).toBe(folder));
});
