/** How the module menu lays out the registry: which modules, in which groups, in how many columns. */

/** The menu groups in the order they are shown. */
export const MENU_GROUPS: readonly string[] = ['', '01 Plan', '02 Launch', '03 Grow', 'Workspace'];

export interface MenuEntry {
  key: string;
  group: string;
  agentAllowed: boolean;
}

export interface MenuGroup<T extends MenuEntry> {
  group: string;
  /** The heading: the group "" is shown as "Start". */
  label: string;
  modules: T[];
}

/**
 * The groups that hold at least one module the user may see, in menu order, each with its modules
 * in registry order. A sales agent sees only the modules open to agents.
 */
export function menuGroups<T extends MenuEntry>(registry: readonly T[], isAgent: boolean): MenuGroup<T>[] {
  const visible = isAgent ? registry.filter((m) => m.agentAllowed) : registry.slice();
  return MENU_GROUPS.map((group) => ({
    group,
    label: group === '' ? 'Start' : group,
    modules: visible.filter((m) => m.group === group),
  })).filter((g) => g.modules.length > 0);
}

/** The side inset of the grid, each side. */
export const GRID_INSET = 16;
/** The space between tiles and between rows. */
export const GRID_GAP = 10;

/** Columns for the width left inside the grid's side insets. */
export function gridColumns(innerWidth: number): number {
  if (innerWidth > 700) return 4;
  if (innerWidth > 460) return 3;
  return 2;
}

/** The width of one tile for the inner width and the number of columns. */
export function tileWidth(innerWidth: number, columns: number): number {
  return (innerWidth - (columns - 1) * GRID_GAP) / columns;
}
