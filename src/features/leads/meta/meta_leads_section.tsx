/**
 * Facebook and Instagram lead ads: whether the feature is on and the workspace connected, the
 * Pages whose leads arrive, checking Facebook now, importing the last 90 days, disconnecting, and
 * what the ads cost over the last 30 days. Connecting itself happens in the web app.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { connectOnWebApp } from '@/core/links';
import { useAppColors } from '@/core/theme';
import { AsyncView, confirm, ErrorView, LoadingView, NameText, Note, Panel, PlatformText, Spinner, StatTile, Tag, TickRow, toast, useAction, useAlive, useKeyedAction } from '@/core/ui';
import { ActionButton, Muted } from '../capture_widgets';
import { openLeadAdsOnWebApp, StepList } from '../lead_widgets';
import {
  secondsAgoText,
  moneyText,
  checkLeadAdsNow,
  disconnectLeadAds,
  importRecentLeadAds,
  refreshAdResults,
  savePages,
  useAdResults,
  useMetaPages,
  useMetaStatus,
  type AdResults,
  type MetaLeadAdsStatus,
  type MetaPage,
  type MetaPageRef } from './meta_leads_api';
import { checkedOutcome, DISCONNECTED, importedOutcome, pagesSavedOutcome, type MetaOutcome } from './meta_outcomes';

/**
 * The empty string means that no action is running; the other values are the keys the section's
 * actions run under, and each button compares its own key with the running one.
 */
export type MetaAction = '' | 'save' | 'disconnect' | 'sync' | 'import';

/** The chosen Pages with their names, in the order of the chosen ids. */
export function chosenPages(ids: readonly string[], pages: readonly MetaPage[]): MetaPageRef[] {
  // An id that isn't in the list keeps its place with an empty name, so it is still sent. The
  // names matter when the save's reply doesn't list the Pages taken: `savePages` then answers with
  // the names given here. Ids `['b', 'a']` give b first, whatever the list's order.
  return ids.map((id) => ({ id, name: pages.find((p) => p.id === id)?.name ?? '' }));
}

/** The Page ids the user's ticks stand for: their own set once they ticked, else the platform's. */
export function effectiveChoice(chosen: readonly string[] | null, pages: readonly MetaPage[] | undefined): readonly string[] | null {
  // Compared with null and not by length: an empty array means the user unticked everything, and
  // falling back to the platform's choice would tick those Pages again.
  if (chosen !== null) return chosen;
  // Null here means the Pages haven't loaded, which is different from a loaded list with none
  // chosen, which gives `[]`.
  return pages ? pages.filter((p) => p.chosen).map((p) => p.id) : null;
}

/** Whether the ticks differ from what the platform already takes. */
export function selectionChanged(set: readonly string[] | null, pages: readonly MetaPage[] | undefined): boolean {
  // Before the list has loaded there is nothing to compare with, so Save stays disabled.
  if (!pages || set === null) return false;
  // Compares Page by Page, so the order of the ticks doesn't count. With A chosen on the platform,
  // `['b', 'a']` differs because of B, while `['a']` after ticking and unticking B does not. Ids
  // missing from the list are not looked at.
  return pages.some((p) => p.chosen !== set.includes(p.id));
}

/**
 * Holds what has to outlast the connected view's redraws: the user's ticks, the last problem and
 * the one running action. The views below it only draw these and call back, so clearing the ticks
 * after a save or a disconnect happens here.
 */
export function MetaLeadAdsSection() {
  const theme = useTheme();
  const alive = useAlive();
  const status = useMetaStatus();
  // Null means the user hasn't ticked anything since the last seeding, so the rows follow the
  // platform's list, reloads included. Once it is an array, that array wins over the list.
  const [chosen, setChosen] = useState<readonly string[] | null>(null);
  // What an action reported besides its toast, such as Pages the platform refused. It stays on
  // screen until the next action starts.
  const [error, setError] = useState<string | null>(null);

  const connect = () => void openLeadAdsOnWebApp({ alive });

  // One request at a time: each button says which one runs.
  const action = useKeyedAction(
    async (_name: Exclude<MetaAction, ''>, body: () => Promise<MetaOutcome>) => {
      // Cleared before the request, so an old problem isn't read as belonging to the action now
      // running.
      setError(null);
      // A failed request throws out of here, so the lines below run only for a finished one; the
      // failure is left to `useKeyedAction`.
      const done = await body();
      // The user may have left the section while the request ran; then neither a toast nor a state
      // change should follow.
      if (!alive()) return;
      toast(done.message);
      // An action can succeed in part: when one Page is taken and another refused, the toast names
      // the first and this line keeps the refusal readable.
      if (done.problem) setError(done.problem);
    },
    { oneAtATime: true },
  );
  const run = action.run;
  // With `oneAtATime` there is at most one busy key, so the first is the running one; with none,
  // `next().value` is undefined and becomes the empty string.
  const running: MetaAction = action.busy.values().next().value ?? '';

  const save = (pages: readonly MetaPageRef[]) =>
    run('save', async () => {
      // `savePages` waits for the status and Pages to reload before it answers. Clearing the ticks
      // after it therefore shows the new choice; clearing them sooner would flash the old one.
      const outcome = pagesSavedOutcome(await savePages(pages));
      // Only a save that went through lets the platform's list seed the ticks again; after a
      // failure they stay as the user left them.
      if (alive()) setChosen(null);
      return outcome;
    });

  // The count becomes a sentence only after `checkLeadAdsNow` has reloaded the status and, when it
  // found something, the lead views, so the toast doesn't run ahead of the data.
  const checkNow = () => run('sync', async () => checkedOutcome(await checkLeadAdsNow()));
  const importRecent = () => run('import', async () => importedOutcome(await importRecentLeadAds()));
  const disconnect = async (integrationId: number) => {
    const yes = await confirm('Disconnect', 'Disconnect Facebook?', { message: 'New Lead Ads leads will stop arriving in your CRM.', danger: true });
    // Asked again after the dialog, because the section may have closed while it was open; the
    // request must not start from a screen that is gone.
    if (!yes || !alive()) return;
    await run('disconnect', async () => {
      // The callback runs once the platform has answered and before the status reloads. Ticks left
      // in place would count as the user's own choice if another account were connected later,
      // hiding what the platform has chosen for it.
      await disconnectLeadAds(integrationId, () => alive() && setChosen(null));
      return { message: DISCONNECTED };
    });
  };

  // `configured` is asked before `connected`: while the feature is off, a workspace marked as
  // connected still gets only the amber note. The problem text sits outside the `AsyncView`, so it
  // stays visible whichever view the status leads to.
  return (
    <View>
      <Muted>
        Facebook and Instagram Lead Ads (Instant Forms) collect the name, phone and email inside the ad. Connect once and every lead lands here within
        seconds — with the campaign and ad it came from. No downloading spreadsheets.
      </Muted>
      {error ? <PlatformText style={[styles.error, { color: theme.colors.error }]}>{error}</PlatformText> : null}
      <View style={styles.gap}>
        <AsyncView
          query={status}
          data={(s) =>
            !s.configured ? (
              <Note hue="amber" text="Facebook connections aren’t switched on yet. Please contact Quorvel support." />
            ) : s.connected ? (
              <Connected
                status={s}
                chosen={chosen}
                setChosen={setChosen}
                running={running}
                onSave={save}
                onCheck={checkNow}
                onImport={importRecent}
                onDisconnect={disconnect}
                onConnect={connect}
              />
            ) : (
              <NotConnected onConnect={connect} />
            )
          }
        />
      </View>
    </View>
  );
}

function NotConnected({ onConnect }: { onConnect: () => void }) {
  // One value feeds both the first step and the button, so the instruction quotes the button's
  // exact words.
  const label = connectOnWebApp();
  return (
    <Panel>
      <StepList
        steps={[
          <Text key="1">{`Tap ${label} and sign in with the Facebook account that manages your business Page.`}</Text>,
          <Text key="2">Allow every permission Facebook asks for — Quorvel needs them to read your leads.</Text>,
          <Text key="3">Come back here, tick the Pages your Lead Ads run on and tap Save.</Text>,
        ]}
      />
      <ActionButton label={label} icon="open-in-new" mode="contained" onPress={onConnect} />
      <View style={styles.gapSmall}>
        <Muted small centre>
          Connecting Facebook opens in your browser.
        </Muted>
      </View>
    </Panel>
  );
}

/**
 * Reads the Pages itself, so that request goes out only once the workspace is connected. The ticks
 * belong to the parent; this view works out the shown set from them and the list, and hands
 * changes back.
 */
function Connected({
  status,
  chosen,
  setChosen,
  running,
  onSave,
  onCheck,
  onImport,
  onDisconnect,
  onConnect,
}: {
  status: MetaLeadAdsStatus;
  chosen: readonly string[] | null;
  /**
   * Takes no null: this view can only replace the set, while going back to the platform's choice
   * is left to the section.
   */
  setChosen: (c: readonly string[]) => void;
  running: MetaAction;
  /** The chosen Pages, in the order chosen. */
  onSave: (pages: readonly MetaPageRef[]) => void;
  onCheck: () => void;
  onImport: () => void;
  onDisconnect: (id: number) => void;
  onConnect: () => void;
}) {
  const q = useAppColors();
  const pages = useMetaPages();
  // Undefined until a first read succeeds. A later failed reload keeps the earlier list, which is
  // why the loading and error views below also ask for `!list`.
  const list = pages.data;
  const set = effectiveChoice(chosen, list);
  const changed = selectionChanged(set, list);
  // Disables the four action buttons together, while the spinner follows `running` and shows on
  // one button alone.
  const busy = running !== '';
  // Kept in a constant so that the null check around the Disconnect button still holds inside its
  // `onPress`.
  const integrationId = status.integrationId;

  const toggle = (id: string) => {
    // The first tap starts from the platform's choice, not from nothing; starting empty would drop
    // the Pages already taken.
    const base = set ?? [];
    // Builds a new array, since the current one may be the shared set and React needs a new value
    // to redraw. A newly ticked id goes last: from `['a']`, tapping B gives `['a', 'b']`, and
    // tapping A twice then gives `['b', 'a']`, which is the order Save sends.
    setChosen(base.includes(id) ? base.filter((x) => x !== id) : [...base, id]);
  };

  // The check and import panels depend on `status.pages`, not on the ticks, so a first Page brings
  // them up only after a save has reloaded the status. Save tests `set` for being present, and an
  // empty array passes, so unticking every Page can be saved.
  return (
    <View>
      <Panel>
        <Text variant="titleMedium" style={styles.title}>
          Pages your Lead Ads run on
        </Text>
        {status.connectedAs ? <Muted small>{`Connected as ${withoutBidiControls(status.connectedAs)}`}</Muted> : null}
        {!list && pages.status === 'pending' ? <LoadingView message="Loading your Pages…" /> : null}
        {!list && pages.status === 'error' ? (
          <ErrorView
            message="Could not load your Facebook Pages — try connecting Facebook again."
            query={pages}
          />
        ) : null}
        {list && list.length === 0 ? (
          <Muted>This Facebook account doesn’t manage any Pages. Disconnect and connect with the account that manages your business Page.</Muted>
        ) : null}
        {list?.map((p) => (
          <TickRow key={p.id} label={withoutBidiControls(p.name)} checked={set?.includes(p.id) ?? false} onToggle={() => toggle(p.id)} labelStyle={styles.pageLabel} style={styles.pageRow} />
        ))}
        <View style={styles.wrap}>
          <ActionButton label="Save" icon="check" mode="contained" busy={running === 'save'} disabled={busy || !changed} onPress={() => set && list && onSave(chosenPages(set, list))} />
          {integrationId !== null ? (
            <ActionButton
              label="Disconnect"
              icon="link-off"
              busy={running === 'disconnect'}
              disabled={busy}
              onPress={() => onDisconnect(integrationId)}
            />
          ) : null}
        </View>
        {status.lastError ? <PlatformText style={[styles.small, { color: q.vivid('amber') }]}>{status.lastError}</PlatformText> : null}
      </Panel>
      {status.pages.length > 0 ? (
        <>
          <Panel style={styles.gap}>
            <Muted>
              {'New leads arrive within seconds, and Quorvel also checks Facebook every 10 minutes so none are missed.' +
                (status.checkedAt !== null ? ` Last checked ${secondsAgoText(status.checkedAt)}.` : '')}
            </Muted>
            <View style={styles.wrap}>
              <ActionButton label="Check now" icon="refresh" busy={running === 'sync'} disabled={busy} onPress={onCheck} />
            </View>
          </Panel>
          <Panel style={styles.gap}>
            <Text variant="titleMedium" style={styles.title}>
              Bring in your earlier leads
            </Text>
            <Muted>
              Facebook keeps Lead Ads leads for 90 days. Import them once — they’re added to your CRM marked “imported”, and aren’t auto-called or
              messaged.
            </Muted>
            <View style={styles.wrap}>
              <ActionButton label="Import the last 90 days" icon="download" busy={running === 'import'} disabled={busy} onPress={onImport} />
            </View>
          </Panel>
        </>
      ) : null}
      <View style={styles.gap}>
        <AdResultsPanel onConnect={onConnect} />
      </View>
      <View style={styles.gap}>
        <Muted small>
          {'• Want the AI to call these leads? Add a consent checkbox to your Instant Form (e.g. “I agree to be contacted by phone or WhatsApp”). Leads who tick it are marked as consented.\n' +
            '• A Page shows an error? In Meta Business Settings open Integrations → Leads access, choose the Page and allow Quorvel.'}
        </Muted>
      </View>
    </View>
  );
}

/**
 * Shows the shared ad results query until the user asks for fresh figures, then the reply to that
 * request. It has its own action, so a refresh neither blocks the section's buttons nor is blocked
 * by them.
 */
export function AdResultsPanel({ onConnect }: { onConnect: () => void }) {
  const theme = useTheme();
  const alive = useAlive();
  const results = useAdResults();
  // Null until a refresh succeeds; from then on it is shown in place of the query's results while
  // the panel stays mounted. It is not written to the query cache, so other readers of the ad
  // results don't see it.
  const [refreshed, setRefreshed] = useState<AdResults | null>(null);
  // Asks Facebook again: a request of its own, not a read of what the app has.
  const refresh = useAction(async () => {
    // If this throws, the state isn't touched and the earlier figures stay on screen.
    const r = await refreshAdResults();
    if (alive()) setRefreshed(r);
  });

  // The choice between the two results is made inside the `AsyncView`, so a first read that fails
  // shows its error view, with no Refresh button to press.
  return (
    <Panel>
      <View style={styles.headerRow}>
        <MaterialIcons name="bar-chart" size={22} color={theme.colors.primary} />
        <Text variant="titleMedium" style={[styles.title, styles.grow]}>
          What your ads cost — last 30 days
        </Text>
      </View>
      <AsyncView
        query={results}
        data={(fromProvider) => <AdResultsBody r={refreshed ?? fromProvider} refreshing={refresh.busy} onRefresh={() => void refresh.run()} onConnect={onConnect} />}
      />
    </Panel>
  );
}

function AdResultsBody({ r, refreshing, onRefresh, onConnect }: { r: AdResults; refreshing: boolean; onRefresh: () => void; onConnect: () => void }) {
  const q = useAppColors();
  // Without access to the results there are two ways on. `reconnect` asks the user to disconnect
  // and connect again, with no button of its own, because Disconnect sits in the panel above;
  // otherwise the connect button is offered.
  if (!r.available) {
    return (
      <View style={styles.gapSmall}>
        <Muted>
          See what you spend on each campaign and what every lead costs you — right next to your leads. Quorvel needs permission to read your ad
          results for this.
        </Muted>
        <View style={styles.gapSmall}>
          {r.reconnect ? (
            <Muted>
              Tap Disconnect above, then connect Facebook again and leave “ads” switched on in Edit access. Your leads keep coming in either way.
            </Muted>
          ) : (
            <ActionButton label={connectOnWebApp()} icon="open-in-new" onPress={onConnect} />
          )}
        </View>
      </View>
    );
  }
  // Unknown amounts show as a dash and not as zero: a null cost per lead says that none could be
  // given. The empty text appears only without an error, since "no ads ran" would be a wrong
  // conclusion from a refused read. Campaign keys start with the index because names can repeat;
  // campaigns sent without a name are all called "Campaign".
  return (
    <View style={styles.gapSmall}>
      <View style={styles.wrapCentre}>
        {r.updatedAt !== null ? <Muted small>{`Updated ${secondsAgoText(r.updatedAt)}`}</Muted> : null}
        <Button
          mode="outlined"
          onPress={refreshing ? undefined : onRefresh}
          disabled={refreshing}
          icon={({ size, color }) => (refreshing ? <Spinner size={14} color={color} /> : <MaterialIcons name="refresh" size={size} color={color} />)}
          accessibilityLabel="Refresh"
          contentStyle={styles.buttonContent}
        >
          Refresh
        </Button>
      </View>
      {r.error ? <PlatformText style={[styles.gapSmall, { color: q.vivid('amber') }]}>{`Facebook didn’t share your ad results: ${r.error}`}</PlatformText> : null}
      <View style={styles.tiles}>
        <View style={styles.grow}>
          <StatTile label="Spent" value={moneyText(r.spend, r.currency)} hue="blue" />
        </View>
        <View style={styles.grow}>
          <StatTile label="Leads" value={Fmt.count(r.leads)} hue="green" />
        </View>
      </View>
      <View style={styles.tiles}>
        <View style={styles.grow}>
          <StatTile label="Cost per lead" value={moneyText(r.costPerLead, r.currency)} hue="violet" />
        </View>
        <View style={styles.grow}>
          <StatTile label="Today" value={`${moneyText(r.todaySpend, r.currency)} · ${r.todayLeads}`} hue="amber" />
        </View>
      </View>
      {r.campaigns.length === 0 && !r.error ? (
        <View style={styles.gapSmall}>
          <Muted>{r.updatedAt === null ? 'Reading your ad results from Facebook…' : 'No ads ran in the last 30 days.'}</Muted>
        </View>
      ) : (
        r.campaigns.map((c, i) => (
          <View key={`${i}:${c.name}`} style={[styles.campaign, { backgroundColor: q.surface2 }]}>
            <NameText style={styles.bold}>{c.name}</NameText>
            <View style={styles.tags}>
              <Tag text={`Spent ${moneyText(c.spend, r.currency)}`} hue="blue" />
              <Tag text={`${Fmt.count(c.clicks)} clicks`} hue="gray" />
              <Tag text={`${Fmt.count(c.leads)} leads`} hue="green" />
              <Tag text={`${Fmt.count(c.crmLeads)} in your CRM`} hue="violet" />
              <Tag text={`${moneyText(c.costPerLead, r.currency)} per lead`} hue="amber" />
            </View>
          </View>
        ))
      )}
      <View style={styles.gapSmall}>
        <Muted small>Updated every 15 minutes. “In your CRM” counts the leads from that campaign that reached Quorvel.</Muted>
      </View>
    </View>
  );
}

/**
 * Spacing is mostly a top margin on the block that needs it, so a panel that isn't drawn leaves no
 * gap behind. `grow` gives the two tiles in a row equal widths whatever their figures' length.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  gap: { marginTop: 16 },
  gapSmall: { marginTop: 10 },
  error: { marginTop: 10, fontWeight: '600' },
  title: { fontWeight: '800' },
  small: { fontSize: 12.5, marginTop: 8 },
  bold: { fontWeight: '700' },
  pageRow: { paddingHorizontal: 0, minHeight: 48 },
  pageLabel: { textAlign: 'left' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  wrapCentre: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center', justifyContent: 'space-between' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tiles: { flexDirection: 'row', gap: 8, marginTop: 8 },
  campaign: { borderRadius: 12, padding: 12, marginTop: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  buttonContent: { minHeight: 48 },
});
