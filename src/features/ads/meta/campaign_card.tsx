/**
 * One campaign the app made: its Meta status, its 30-day figures when the results have them, where
 * it stands, and Pause or Turn on beside the link to Ads Manager. Memoised: an unchanged reload
 * (the same campaign object, the same figures) redraws nothing.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Fmt } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { PlatformText, RecordCard, StatGrid, StatTile, Tag, useAlive, WrapButton } from '@/core/ui';
import type { AdResultsCampaign } from '../ad_results';
import { adsManagerLink, openExternal } from '../ads_links';
import { adCount, adMoney } from '../ads_records';
import type { QuorvelCampaign } from '../meta_records';

export interface CampaignCardProps {
  campaign: QuorvelCampaign;
  accountId: string;
  fresh: boolean;
  row: AdResultsCampaign | null;
  /** The account's currency, or "INR": for a campaign without one of its own. */
  fallback: string;
  /** Its own switch is running. */
  busy: boolean;
  /** Some switch of the list is running, or the user may not switch. */
  locked: boolean;
  onSwitch: (campaign: QuorvelCampaign, on: boolean) => void;
}

/** The card's line of kind, budget and creation day. */
export function metaLine(c: QuorvelCampaign, currency: string): string {
  const parts = [c.kind];
  if ((c.dailyBudget ?? 0) > 0) parts.push(`${adMoney(c.dailyBudget, currency)}/day`);
  const made = Fmt.date(c.createdTime);
  if (made !== '') parts.push(`Made ${made}`);
  return parts.join(' · ');
}

function Figures({ row, currency }: { row: AdResultsCampaign; currency: string }) {
  const k = row.currency !== '' ? row.currency : currency;
  return (
    <View style={styles.figures}>
      <StatGrid>
        <StatTile flat label="Spent (30 days)" value={adMoney(row.spend, k)} />
        <StatTile flat label="Leads" value={adCount(row.leads)} hint={`${adCount(row.crmLeads)} in your CRM`} />
        <StatTile flat label="Cost per lead" value={adMoney(row.costPerLead, k)} />
        <StatTile flat label="Clicks" value={adCount(row.clicks)} />
      </StatGrid>
    </View>
  );
}

function CampaignCardView({ campaign: c, accountId, fresh, row, fallback, busy, locked, onSwitch }: CampaignCardProps) {
  const q = useAppColors();
  const alive = useAlive();
  const currency = c.currencyOr(fallback);
  const tag = c.stateTag;
  return (
    <RecordCard
      title={c.name}
      tags={
        <>
          {fresh ? <Tag text="New" hue="blue" icon="fiber_new_rounded" /> : null}
          <Tag text={tag.text} hue={tag.hue} />
          {c.on && c.state !== 'running' ? <Tag text="Switched on" hue="green" /> : null}
        </>
      }
      testID={`campaign-${c.id}`}
    >
      <Text style={[styles.meta, { color: q.muted }]}>{metaLine(c, currency)}</Text>
      <Text style={[styles.id, { color: q.muted }]}>{`ID ${c.id}`}</Text>
      {row ? <Figures row={row} currency={currency} /> : null}
      <PlatformText style={styles.hint}>{c.hint(fallback)}</PlatformText>
      <View style={styles.buttons}>
        {c.canPause ? (
          <WrapButton label="Pause" icon="pause_rounded" busy={busy} onPressed={locked ? undefined : () => onSwitch(c, false)} />
        ) : c.canTurnOn ? (
          <WrapButton label="Turn on" icon="power_settings_new_rounded" primary busy={busy} onPressed={locked ? undefined : () => onSwitch(c, true)} />
        ) : null}
        <WrapButton label="Open in Ads Manager" icon="open_in_new_rounded" onPressed={() => void openExternal(adsManagerLink(accountId, c.id), alive)} />
      </View>
    </RecordCard>
  );
}

function sameRow(a: AdResultsCampaign | null, b: AdResultsCampaign | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.id === b.id && a.name === b.name && a.currency === b.currency && a.spend === b.spend && a.clicks === b.clicks && a.leads === b.leads && a.crmLeads === b.crmLeads && a.costPerLead === b.costPerLead;
}

export const CampaignCard = memo(CampaignCardView, (a, b) => {
  const keys: (keyof CampaignCardProps)[] = ['campaign', 'accountId', 'fresh', 'fallback', 'busy', 'locked', 'onSwitch'];
  return keys.every((k) => a[k] === b[k]) && sameRow(a.row, b.row);
});

const styles = StyleSheet.create({
  meta: { fontSize: 12.5, marginTop: 8 },
  id: { fontSize: 11.5, marginTop: 2 },
  figures: { marginTop: 10 },
  hint: { marginTop: 10, lineHeight: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
