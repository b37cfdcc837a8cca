/*
 * Checks the menu's grouping against the app's real module registry, and the grid arithmetic at
 * its thresholds. Adding, moving or reordering a module in the registry fails the lists below
 * until they are brought in line.
 */
import { modules } from '@/core/registry/modules';
import { gridColumns, menuGroups, tileWidth } from './menu_layout';

/**
 * Reduces the groups to headings and keys, so a changed title or icon doesn't fail the comparison.
 */
const shape = (isAgent: boolean) => menuGroups(modules, isAgent).map((g) => [g.label, g.modules.map((m) => m.key)]);

describe('menuGroups', () => {
  it('shows everyone but agents the whole registry, by group in menu order', () => {
    expect(shape(false)).toEqual([
      ['Start', ['overview', 'ai']],
      ['01 Plan', ['plan', 'calendar', 'autopilot']],
      ['02 Launch', ['seo', 'geo', 'social', 'ads', 'whatsapp', 'email', 'creatives', 'backlinks']],
      ['03 Grow', ['leads', 'inbox', 'performance', 'chat-agent', 'voice', 'reports', 'exports']],
      ['Workspace', ['brain', 'websites', 'integrations', 'team', 'wallet']],
    ]);
  });

  it('shows a sales agent only the modules open to agents, dropping empty groups', () => {
    expect(shape(true)).toEqual([
      ['Start', ['ai']],
      ['03 Grow', ['leads', 'inbox', 'performance']],
    ]);
  });
});

describe('grid', () => {
  // The width counted is the one left inside the 16-wide side insets.
  it.each([
    [400, 2],
    [492, 2],
    [493, 3],
    [600, 3],
    [732, 3],
    [733, 4],
    [800, 4],
  ])('a screen %d wide has %d columns', (screen, columns) => {
    expect(gridColumns(screen - 32)).toBe(columns);
  });

  // Two columns in 368: less one gap of 10 that is 358, halved to 179. Four in 768 lose three
  // gaps: 738 / 4 = 184.5.
  it('shares the width between tiles with 10 between them', () => {
    expect(tileWidth(368, 2)).toBe(179);
    expect(tileWidth(568, 3)).toBeCloseTo(182.667, 3);
    expect(tileWidth(768, 4)).toBe(184.5);
  });
});
