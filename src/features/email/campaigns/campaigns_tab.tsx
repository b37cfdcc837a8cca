/**
 * The "Campaigns" tab: the subscribers, e-mails sent and average opens and clicks, and one card
 * per campaign with its actions. While a campaign is going out and the tab is in front, the
 * campaigns are read again every 4 s so its count moves; an unchanged read redraws no card.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite, useSession } from '@/core/auth';
import { pushPage } from '@/core/router';
import { withoutBidiControls } from '@/core/fmt';
import { AsyncView, BusyButton, confirm, EmptyView, errorText, guard, KeptBehind, Note, pickFromList, refreshFailedText, refreshShownKeys, SectionLabel, toast, useAlive, useHandler, usePoll, useRefresh, ViewOnlyNote, WebRefreshButton, StatTile } from '@/core/ui';
import { emailKeys, refreshEmail, useEmailLists, useEmailStatus } from '../email_api';
import type { EmailList } from '../email_records';
import { askText } from '../email_dialogs';
import { Help } from '../form_parts';
import { openEmailPreview } from '../preview/open_preview';
import { deleteCampaign, duplicateCampaign, fetchCampaign, sendCampaign, testCampaign, unscheduleCampaign, useCampaigns } from './campaign_api';
import type { Campaign } from './campaign_records';
import { CampaignCard } from './campaign_card';
import { ACTION_LABELS, cardActions, keepsPolling, sendingText, sendQuestion, summary, tapAction, type CardAction } from './campaigns_logic';

const POLL_MS = 4_000;
/** Which of the campaign's own pages the app has: a card offers and opens only those. */
const PAGES = { report: true, builder: true };
const NOT_ON = "Email sending isn't switched on for this account yet, so test and send won't work. You can still build lists and campaigns.";

const keyOf = (c: Campaign) => String(c.id);
/**
 * Defined outside the component so that the list gets the same component type on every render; one
 * made inline would be mounted anew each time.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * Only waits for the campaigns; `Campaigns` is drawn with a loaded list and so needs no case for a
 * missing one.
 */
export function CampaignsTab() {
  const campaigns = useCampaigns();
  return (
    <View style={styles.page} testID="email-campaigns">
      <AsyncView query={campaigns} data={(list) => <Campaigns campaigns={list} />} />
    </View>
  );
}

/**
 * Holds the tab's actions. A tap or a menu choice ends in `run`, which asks what it must and
 * passes changes to `act`; that sends the request and has the campaigns read again. The screen can
 * be left during any wait, so `alive` is checked before a toast, a next step or a request that
 * follows a question.
 */
function Campaigns({ campaigns }: { campaigns: readonly Campaign[] }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const mayWrite = useMayWrite();
  const listsQuery = useEmailLists();
  // `?? []` alone would make a new array on every render while the lists are missing, and with it
  // redraw every memoised card.
  const lists = useMemo(() => listsQuery.data ?? [], [listsQuery.data]);
  // While the status is loading or failed, sending counts as switched on.
  const status = useEmailStatus();
  const sendingOn = status.data?.configured ?? true;
  const defaultTo = status.data?.sender.defaultReplyTo ?? null;
  const myEmail = useSession((s) => s.state.session?.email ?? '');

  // The poll stops by itself: once a read brings no campaign with status "sending", `enabled`
  // turns false. A campaign in testing does not keep it going.
  usePoll(() => refreshEmail(['campaigns']), POLL_MS, { enabled: keepsPolling(campaigns) });
  // Reads both the campaigns and the lists, because the subscriber figure and the list names on
  // the cards come from the lists.
  const refresh = useRefresh(async () => {
    const failure = await refreshShownKeys(cache, [emailKeys.campaigns(), emailKeys.lists()]);
    if (failure !== null && alive()) toast(refreshFailedText(failure));
  });

  // The one way a change is sent. The read that follows is not awaited, so the caller gets its
  // answer at once, and it is skipped when the request failed. `done` is left out when the caller
  // has to word the success itself, as "send" does.
  const act = async (request: () => Promise<unknown>, done?: string) => {
    const ok = await guard(request, { done, alive });
    if (ok) void refreshEmail(['campaigns']);
    return ok;
  };

  // Reads the single campaign first instead of showing the list's row, so the preview is built
  // from its current content. If that fails, the error is shown and no preview opens.
  const preview = async (c: Campaign) => {
    let full: Campaign;
    try {
      full = await fetchCampaign(c.id);
    } catch (e) {
      if (alive()) toast(errorText(e));
      return;
    }
    if (!alive()) return;
    // A design wins over the HTML: with one, the HTML is passed as null, so the two never compete.
    void openEmailPreview({ design: full.design, html: full.design ? null : full.bodyHtml, preheader: full.preheader ?? '', subject: full.subject, fromName: full.fromName ?? '' });
  };

  const run = async (c: Campaign, action: CardAction) => {
    switch (action) {
      case 'report':
        return void pushPage('email-report', { id: c.id, title: c.subject });
      case 'preview':
        return preview(c);
      case 'edit':
        return openCampaignBuilder(c.id);
      case 'test': {
        // The field starts with the account's default reply address, or the signed-in person's own
        // when there is none. Undefined means no address was given, and then nothing is sent.
        const to = await askText(defaultTo ?? myEmail, 'Send a test to which email?', 'Send test', 'Send a test', { keyboard: 'email-address' });
        if (to === undefined || !alive()) return;
        return act(() => testCampaign(c.id, to), `Test sent to ${to}.`);
      }
      case 'send': {
        const yes = await confirm('Send now', 'Send now?', { message: sendQuestion(c, lists) });
        if (!yes || !alive()) return;
        // `act` returns only whether the request succeeded, so the head count is carried out of
        // the closure in this variable. If the reply gives no number, the campaign's own total is
        // used. The toast therefore has to wait until `act` is done.
        let recipients = 0;
        const ok = await act(async () => {
          recipients = (await sendCampaign(c.id)) ?? c.totalRecipients;
        });
        if (ok && alive()) toast(sendingText(recipients));
        return;
      }
      case 'unschedule':
        return act(() => unscheduleCampaign(c.id), "Schedule cancelled — it's a draft again.");
      case 'duplicate':
        return act(() => duplicateCampaign(c.id), 'Copied — edit the copy and send it.');
      case 'delete': {
        // The subject goes into a sentence, so its text direction marks are taken out first;
        // otherwise they could reorder the words of the question around it.
        const yes = await confirm('Delete', `Delete “${withoutBidiControls(c.subject)}”?`, { danger: true });
        if (yes && alive()) await act(() => deleteCampaign(c.id), 'Campaign deleted.');
        return;
      }
    }
  };

  /** Opens the builder (for the campaign `id`, or a new one); the campaigns and lists are read again whatever it returns. */
  const openCampaignBuilder = async (id?: number) => {
    // Without an id the page gets no parameters and starts a new campaign. What it returns, if
    // anything, is the text for the toast.
    const text = await pushPage<string>('email-campaign', id ? { id } : {});
    // Not tied to a returned text, since the campaign or a list may have been changed even if the
    // page was simply closed.
    void refreshEmail(['campaigns', 'lists']);
    if (text && alive()) toast(text);
  };

  // Both handlers go to memoised cards, so they are wrapped with `useHandler` and not passed as
  // plain closures. The tap uses the same `PAGES` as the menu, so it can't open a page the menu
  // wouldn't offer.
  const onOpen = useHandler((c: Campaign) => void run(c, tapAction(c, PAGES, mayWrite)));
  const onMenu = useHandler(async (c: Campaign) => {
    const choices = cardActions(c, PAGES).map((a) => ({
      value: a,
      label: ACTION_LABELS[a],
      danger: a === 'delete',
      disabled: (!mayWrite && a !== 'preview' && a !== 'report') || (!sendingOn && (a === 'test' || a === 'send')),
    }));
    const picked = await pickFromList(c.subject === '' ? '(no subject)' : c.subject, choices);
    if (picked !== undefined && alive()) await run(c, picked as CardAction);
  });

  // Without write access `onNew` is undefined, which leaves the "New campaign" button disabled.
  const head = <Head lists={lists} campaigns={campaigns} sendingOn={sendingOn} refresh={refresh} onNew={mayWrite ? () => void openCampaignBuilder() : undefined} />;
  return (
    <KeptBehind>
      <FlashList
        data={campaigns}
        keyExtractor={keyOf}
        renderItem={({ item }) => <CampaignCard campaign={item} lists={lists} onOpen={onOpen} onMenu={onMenu} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={head}
        ListEmptyComponent={<EmptyView icon="mail" title="No campaigns yet." body="Pick a ready-made design, change the words, and send — or let AI write it." />}
        refreshControl={refresh.control}
        contentContainerStyle={styles.content}
      />
    </KeptBehind>
  );
}

/**
 * Draws what stands above the cards and scrolls with them. "New campaign" needs both a handler and
 * at least one list, since a campaign is always sent to a list; with none, the help text says what
 * to do first.
 */
function Head({ lists, campaigns, sendingOn, refresh, onNew }: { lists: readonly EmailList[]; campaigns: readonly Campaign[]; sendingOn: boolean; refresh: Parameters<typeof WebRefreshButton>[0]['of']; onNew?: () => void }) {
  const s = summary(lists, campaigns);
  return (
    <View style={styles.head}>
      <ViewOnlyNote />
      {sendingOn ? null : <Note hue="amber" icon="info-outline" text={NOT_ON} />}
      <View style={styles.grid}>
        <StatTile label="Subscribers" value={s.subscribers} icon="group" hue="violet" />
        <StatTile label="Emails sent" value={s.sent} icon="send" hue="blue" />
      </View>
      <View style={styles.grid}>
        <StatTile label="Average opens" value={s.opens} icon="drafts" hue="green" />
        <StatTile label="Average clicks" value={s.clicks} icon="ads-click" hue="amber" />
      </View>
      <BusyButton label="New campaign" icon="add" onPressed={lists.length > 0 ? onNew : undefined} />
      {lists.length === 0 ? <Help text="Create a list first (Lists & contacts tab)." /> : null}
      <View style={styles.labelRow}>
        <SectionLabel text="Campaigns" />
        <WebRefreshButton of={refresh} label="Refresh the campaigns" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  head: { gap: 10 },
  grid: { flexDirection: 'row', gap: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gap: { height: 8 },
});
