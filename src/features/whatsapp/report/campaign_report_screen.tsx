/**
 * A campaign's report, the page "whatsapp-campaign-report" with the campaign's id. It shows the
 * campaign's state, audience, results, reasons for failures and its people; a scheduled campaign
 * can be cancelled (after a question) and a sent one followed up. While the campaign is exactly
 * "sending" and the page is in front, it is read again every 5 s.
 *
 * A failed read shows the error view even over a campaign shown before: the page says what it
 * knows about one campaign, and an old state (still "scheduled", say) would offer actions that no
 * longer hold. Cancel and follow-ups go once per tap, one at a time, never retried; what they
 * change is read again even if the page has closed meanwhile.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { positiveId } from '@/core/api/paths';
import { useMayWrite } from '@/core/auth';
import type { PageProps } from '@/core/router';
import { confirm, ErrorView, errorText, LoadingView, ScreenHeader, useAlive, useKeyedAction, usePoll, useRefresh, refreshShown } from '@/core/ui';
import type { WaCampaign, WaRecipient } from '../campaign_records';
import { afterCancel, afterNewCampaign, cancelCampaign, pollTick, resendCampaign, useWaCampaign, waKeys, type FollowUpKind } from '../whatsapp_api';
import { filterPeople, showsPeople, type PeopleFilter } from './report_logic';
import { Nobody, PersonRow, ReportHead, type BusyMark } from './report_parts';

const POLL_MS = 5_000;
const NOT_FOUND = 'Not found — it may have been deleted.';

export function CampaignReportPage({ params, close }: PageProps<void>) {
  const { colors } = useTheme();
  const id = positiveId(params.id) ?? 0;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {id > 0 ? <CampaignReport id={id} onBack={() => close()} /> : <NoCampaign onBack={() => close()} />}
    </View>
  );
}

function NoCampaign({ onBack }: { onBack: () => void }) {
  return (
    <>
      <ScreenHeader title="Campaign report" onBack={onBack} />
      <ErrorView message={NOT_FOUND} />
    </>
  );
}

export function CampaignReport({ id, onBack }: { id: number; onBack: () => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const mayWrite = useMayWrite();
  const query = useWaCampaign(id);
  const [filter, setFilter] = useState<PeopleFilter>('all');
  // The timer follows the last campaign shown, also after a failed read.
  usePoll(() => pollTick(cache, waKeys.campaign(id)), POLL_MS, { enabled: query.data?.sending ?? false });
  const refresh = useRefresh(() => refreshShown(cache, waKeys.campaign(id), alive));

  const action = useKeyedAction<Exclude<BusyMark, ''>>(
    async (key) => {
      if (key === 'cancel') {
        await cancelCampaign(id);
        void afterCancel(cache, id);
      } else {
        await resendCampaign(id, key);
        void afterNewCampaign(cache);
      }
    },
    { oneAtATime: true, done: (key) => (key === 'cancel' ? 'Campaign cancelled.' : 'Follow-up is going out — it shows in your campaigns.') },
  );
  const busy: BusyMark = [...action.busy][0] ?? '';
  const { run } = action;

  const onCancel = useCallback(async () => {
    const yes = await confirm('Cancel campaign', 'Cancel this campaign?', { message: "It won't go out. You can make a new one any time.", danger: true });
    if (!yes || !alive()) return;
    await run('cancel');
  }, [alive, run]);
  const onFollowUp = useCallback((kind: FollowUpKind) => void run(kind), [run]);

  let content;
  if (query.status === 'error') {
    content = <ErrorView message={errorText(query.error)} query={query} />;
  } else if (query.data === undefined) {
    content = <LoadingView />;
  } else {
    content = (
      <Body campaign={query.data} busy={busy} mayWrite={mayWrite} filter={filter} onFilter={setFilter} onCancel={() => void onCancel()} onFollowUp={onFollowUp} refresh={refresh} />
    );
  }
  return (
    <>
      <ScreenHeader title="Campaign report" onBack={onBack}>
        {refresh.webAction}
      </ScreenHeader>
      {content}
    </>
  );
}

type BodyProps = {
  campaign: WaCampaign;
  busy: BusyMark;
  mayWrite: boolean;
  filter: PeopleFilter;
  onFilter: (f: PeopleFilter) => void;
  onCancel: () => void;
  onFollowUp: (kind: FollowUpKind) => void;
  refresh: ReturnType<typeof useRefresh>;
};

function Body({ campaign, busy, mayWrite, filter, onFilter, onCancel, onFollowUp, refresh }: BodyProps) {
  const people = showsPeople(campaign) ? filterPeople(campaign.recipients, filter) : NONE;
  const last = people.length - 1;
  return (
    <FlashList
      data={people}
      keyExtractor={keyOf}
      extraData={last}
      renderItem={({ item, index }) => <PersonRow person={item} first={index === 0} last={index === last} />}
      ListHeaderComponent={<ReportHead campaign={campaign} busy={busy} mayWrite={mayWrite} filter={filter} onCancel={onCancel} onFollowUp={onFollowUp} onFilter={onFilter} />}
      ListEmptyComponent={showsPeople(campaign) ? <Nobody /> : null}
      ListFooterComponent={Foot}
      refreshControl={refresh.control}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      testID="wa-report"
    />
  );
}

const NONE: readonly WaRecipient[] = [];

function Foot() {
  return <View style={styles.foot} />;
}
const keyOf = (_: WaRecipient, i: number) => String(i);

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  foot: { height: 32 },
});
