/*
 * Pins down the registry's lookups, its size and order, its page names and its icons, using the
 * real tables. Several expectations are literal counts and lists, so adding a module or opening
 * one to agents means updating them too.
 */
import { iconGlyph, iconTable } from '@/core/icons';
import { isPageName, moduleByKey, modulePages, modules, pageBarTitle } from './modules';

describe('module registry', () => {
  it.each([
    ['performance', 'Team performance', true],
    ['chat-agent', 'AI Chat Agent', false],
    ['wallet', 'AI credit', false],
    ['Leads', 'Overview', false],
    [' leads', 'Overview', false],
    ['', 'Overview', false],
    [null, 'Overview', false],
    ['nope', 'Overview', false],
  ])('moduleByKey(%p) is %p', (key, title, agents) => {
    // Keys match exactly, with no trimming or case folding. Any other key gets the overview, which
    // agents may not open, so an unknown key never yields a module open to them.
    const m = moduleByKey(key);
    expect(m.title).toBe(title);
    expect(m.agentAllowed).toBe(agents);
  });

  it('holds 25 uniquely keyed modules, four of them open to agents, with their paths', () => {
    expect(modules).toHaveLength(25);
    expect(new Set(modules.map((m) => m.key)).size).toBe(25);
    expect(modules.filter((m) => m.agentAllowed).map((m) => m.key)).toEqual(['ai', 'leads', 'inbox', 'performance']);
    expect(moduleByKey('chat-agent').path).toBe('/m/chat-agent');
    // Keeps the first occurrence of each group, which checks the order the groups appear in.
    expect(modules.map((m) => m.group).filter((g, i, all) => all.indexOf(g) === i)).toEqual(['', '01 Plan', '02 Launch', '03 Grow', 'Workspace']);
  });

  it('names each page once across the modules, and knows no other page', () => {
    const names: string[] = Object.values(modulePages).flat();
    expect(new Set(names).size).toBe(names.length);
    expect(names.every(isPageName)).toBe(true);
    // "call" is close to the page "calls" but is not one, and "toString" would slip through if
    // names were looked up on a plain object.
    expect(['call', 'Lead', '', 'lead ', 'toString'].some(isPageName)).toBe(false);
  });

  it('loads a page under its module’s bar, or its area’s when the area has no row', () => {
    // "lead" takes its module's title. Hiring has no registry row, so its pages take the title
    // from `pageOnlyAreas` instead of falling back to "Overview".
    expect([pageBarTitle('lead'), pageBarTitle('hiring'), pageBarTitle('applicant')]).toEqual(['CRM & Leads', 'Hiring', 'Hiring']);
  });

  it('draws every module icon from the icon table', () => {
    for (const m of modules) expect(iconTable[m.icon]).toBeDefined();
  });
});

describe('iconGlyph', () => {
  it.each([
    ['people_alt_rounded', 'people-alt'],
    ['home_outlined', 'home'],
    ['verified_rounded', 'verified'],
    ['cloud-off', 'cloud-off'],
    ['call', 'call'],
    ['no_such_icon_rounded', 'help-outline'],
  ])('%p draws %p', (name, glyph) => {
    expect(iconGlyph(name)).toBe(glyph);
  });
});
