/** The flows tab's decisions, as pure functions. */

const TRIGGER_ICONS: Readonly<Record<string, string>> = { schedule: 'clock', new_lead: 'user-plus', lead_quiet: 'moon' };

/** One icon name per distinct trigger type, in order of first appearance ("" for unknown types). */
export function triggerIcons(triggers: readonly string[]): string[] {
  const out: string[] = [];
  for (const t of triggers) {
    const icon = Object.prototype.hasOwnProperty.call(TRIGGER_ICONS, t) ? TRIGGER_ICONS[t] : '';
    if (!out.includes(icon)) out.push(icon);
  }
  return out;
}

export function startedText(n: number): string {
  return `Started ${n} run${n === 1 ? '' : 's'} — follow it in Runs.`;
}

export function toggledText(name: string, enabled: boolean): string {
  return enabled ? `“${name}” is on — it runs by itself from the next trigger.` : `“${name}” is off.`;
}

export function problemsTitle(name: string): string {
  return `“${name}” can’t switch on yet`;
}

/**
 * What is in flight on the tab. Each action holds its own key ("blank" or a template's key for a
 * create, "a{id}" an approval, "t{id}" a switch, "r{id}" a run) and clears only that one, so one
 * action's end never frees the controls of another that still runs.
 */
export type BusyKeys = ReadonlySet<string>;

export const approvalKey = (id: number) => `a${id}`;
export const toggleKey = (id: number) => `t${id}`;
export const runKey = (id: number) => `r${id}`;

export function withKey(keys: BusyKeys, key: string): BusyKeys {
  return new Set(keys).add(key);
}

export function withoutKey(keys: BusyKeys, key: string): BusyKeys {
  const next = new Set(keys);
  next.delete(key);
  return next;
}

/** A create is running: "New flow" and "Use template" wait for it, and for any other action. */
export function creating(keys: BusyKeys): boolean {
  return keys.size > 0;
}
