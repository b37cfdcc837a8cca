/** What the Campaigns tab shows, decided outside React. */
import { Fmt } from '@/core/fmt';
import type { Hue } from '@/core/theme';
import { WaStats, type WaCampaign } from '../campaign_records';
import { pct } from '../wa_format';
import type { WaOverview } from '../wa_records';

export type Tile = { label: string; value: string; hint?: string; icon: string; hue: Hue };

/** Whether the list holds a campaign going out now (the tab then reads it every 5 s). */
export function anySending(list: readonly WaCampaign[] | undefined): boolean {
  return list?.some((c) => c.sending) ?? false;
}

/**
 * The five headline tiles. Sent and read come from the campaigns' own sum, or from the overview's
 * totals while the campaigns have none; replies and taps are measured against the campaigns' own
 * sent count, so they read 0 % while no campaign has sent anything.
 */
export function campaignTiles(overview: WaOverview, list: readonly WaCampaign[] | undefined): Tile[] {
  const t = WaStats.sum((list ?? []).map((c) => c.stats));
  const s = t.sent;
  const shownSent = s >= 1 ? s : overview.stats.sent;
  const shownRead = t.read >= 1 ? t.read : overview.stats.read;
  return [
    { label: 'Can be messaged', value: Fmt.count(overview.optedIn), hint: 'opted in', icon: 'verified_user', hue: 'green' },
    { label: 'Sent', value: Fmt.count(shownSent), icon: 'send', hue: 'blue' },
    { label: 'Read', value: Fmt.count(shownRead), hint: `${pct(shownRead, shownSent)}%`, icon: 'done_all', hue: 'green' },
    { label: 'Replied', value: Fmt.count(t.replied), hint: `${pct(t.replied, s)}%`, icon: 'reply', hue: 'violet' },
    { label: 'Tapped a button', value: Fmt.count(t.clicked), hint: `${pct(t.clicked, s)}%`, icon: 'touch_app', hue: 'amber' },
  ];
}

export type Figure = { label: string; value: string; bad: boolean };

/** A card's figures; none for a campaign that hasn't gone out (scheduled or cancelled). */
export function cardFigures(c: WaCampaign): Figure[] {
  if (c.status === 'scheduled' || c.status === 'cancelled') return [];
  const s = c.stats;
  const figures: Figure[] = [{ label: 'Sent', value: String(s.sent), bad: false }];
  if (s.failed > 0) figures.push({ label: 'Failed', value: String(s.failed), bad: true });
  figures.push(
    { label: 'Read', value: `${pct(s.read, s.sent)}%`, bad: false },
    { label: 'Replied', value: `${pct(s.replied, s.sent)}%`, bad: false },
    { label: 'Tapped', value: `${pct(s.clicked, s.sent)}%`, bad: false },
  );
  return figures;
}
