/** What the Reports tab shows, decided outside React. */
import { Fmt } from '@/core/fmt';
import { WaStats, type WaCampaign } from '../campaign_records';
import type { Tile } from '../campaigns/campaigns_logic';
import { pct } from '../wa_format';
import type { WaOverview, WaRecent } from '../wa_records';
import { phoneText } from '../report/report_logic';

/**
 * These caps limit the lines drawn, not the sums. With 35 campaigns out, the tab lists 20 while
 * the tiles still add up all 35.
 */
export const CAMPAIGN_LINES = 20;
export const MESSAGE_LINES = 30;

/** The campaigns that went out: neither scheduled nor cancelled, in list order. */
export function wentOut(list: readonly WaCampaign[] | undefined): WaCampaign[] {
  // A missing list counts as empty. The filter builds a new array on each call, so a component
  // should memoise the result.
  return (list ?? []).filter((c) => !c.scheduled && c.status !== 'cancelled');
}

export function reportTiles(overview: WaOverview, out: readonly WaCampaign[]): Tile[] {
  // The last two tiles divide by the campaigns' own `sent`, not the overview's, whose count also
  // covers Autopilot. With 12 replies to 100 campaign messages and 400 messages overall, the tile
  // says 12%, not 3%.
  const t = WaStats.sum(out.map((c) => c.stats));
  return [
    { label: 'Can be messaged', value: Fmt.count(overview.optedIn), hint: 'opted in', icon: 'verified_user', hue: 'green' },
    { label: 'Messages sent', value: Fmt.count(overview.stats.sent), hint: 'campaigns + Autopilot', icon: 'send', hue: 'blue' },
    { label: 'Replied', value: Fmt.count(t.replied), hint: `${pct(t.replied, t.sent)}% of campaign messages`, icon: 'reply', hue: 'violet' },
    { label: 'Tapped a button', value: Fmt.count(t.clicked), hint: `${pct(t.clicked, t.sent)}% of campaign messages`, icon: 'touch_app', hue: 'amber' },
  ];
}

/** "Nothing failed." or "1,234 couldn't be delivered." */
export function failedText(overview: WaOverview): { text: string; bad: boolean } {
  const f = overview.stats.failed;
  return f < 1 ? { text: 'Nothing failed.', bad: false } : { text: `${Fmt.count(f)} couldn't be delivered.`, bad: true };
}

/** A campaign line's figures: "120 sent · 80% read · 12% replied · 5% tapped". */
export function campaignLineFigures(c: WaCampaign): string {
  // The three shares all use this campaign's `sent` as their base, so they overlap and need not
  // add up to 100.
  const s = c.stats;
  return `${Fmt.count(s.sent)} sent · ${pct(s.read, s.sent)}% read · ${pct(s.replied, s.sent)}% replied · ${pct(s.clicked, s.sent)}% tapped`;
}

export function messageTitle(m: WaRecent): string {
  return m.leadName ?? phoneText(m.to);
}

export function messageMeta(m: WaRecent): string {
  // Empty parts are dropped before joining, so a message outside Autopilot gets no doubled
  // separator.
  return [m.template, m.fromAutopilot ? 'Autopilot' : '', Fmt.ago(m.createdAt)].filter((s) => s !== '').join(' · ');
}
