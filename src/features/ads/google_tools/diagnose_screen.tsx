/**
 * "Why aren't my ads running?": Google's live status, approval and policy state of one account,
 * read by the platform — the likely cause, a test-account warning, each campaign's reasons, the
 * ads not approved — and a fixed checklist of what to fix in Google Ads. It changes nothing.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException, GENERIC_MESSAGE } from '@/core/api';
import type { PageProps } from '@/core/router';
import { withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { EmptyView, LoadingView, NameText, Note, Panel, PlatformText, ScreenHeader, Tag, useRefresh, refreshShown, useAlive, TryAgainButton } from '@/core/ui';
import { customerDigits, customerLabel } from '../ads_picks';
import { words } from '../ads_records';
import { CardTitle, LabeledLine } from '../ads_widgets';
import { googleKeys, useGoogleDiagnosis } from '../google_api';
import type { DiagnosisAd, GoogleDiagnosis } from '../google_records';

export const DIAGNOSIS_FAILED = "Couldn't read this account — try again in a minute.";

/**
 * Pairs of a short name and the advice for it. The screen numbers them by their place here, so the
 * first reads "1. Funds", and moving a pair renumbers the list. The names also serve as React keys
 * there, so no two may be the same.
 */
export const CHECKLIST: readonly [string, string][] = [
  ['Funds', 'Tools → Billing. Prepaid balance at ₹0 stops all ads. Add funds in Google Ads.'],
  ['Approval', 'Ads tab → Status column. Fix any “Disapproved”; “Under review” just needs time (up to ~1 day).'],
  ['Restricted terms', 'Remove drug/brand names (minoxidil, finasteride, Botox, fillers) from ad copy & keywords.'],
  ['Keywords', 'Too few or low-volume = no impressions. Add more relevant ones.'],
  ['Status & budget', 'Campaign/ad group/ad Enabled; budget & bid not too low.'],
  ['New account', 'First ads can sit under review up to ~1 business day.'],
];

/**
 * What a failed read says: the platform's or the connection's own message; for anything that says
 * no more than "something went wrong" (a reply that is not a diagnosis, say), this screen's words.
 */
export function diagnosisFailure(e: unknown): string {
  // Both tests are needed. Something other than an ApiException, such as a TypeError raised while
  // reading, carries a message not written for the user, and an ApiException holding
  // GENERIC_MESSAGE tells nothing of use here. An ApiException with the message "Access denied" is
  // shown as just that.
  return e instanceof ApiException && e.message !== GENERIC_MESSAGE ? e.message : DIAGNOSIS_FAILED;
}

/** One flagged ad's line: its approval in words, its policy topics, and Google's explanation. */
export function flaggedLine(ad: DiagnosisAd): string {
  // The separator belongs to the topics, so an ad without them leaves no stray dot. Topics ["A",
  // "B"] give " · A, B", which goes between the approval and the dash.
  const topics = ad.policyTopics.length > 0 ? ` · ${ad.policyTopics.join(', ')}` : '';
  return `${words(ad.approval)}${topics} — ${ad.explanation}`;
}

/**
 * The account comes in as a route parameter and is reduced by customerDigits; a missing parameter
 * becomes "". Diagnosis is mounted only for an id that isn't empty, so its query hook never runs
 * without an account.
 */
export function GoogleDiagnosePage({ params, close }: PageProps<void>) {
  const q = useAppColors();
  const id = customerDigits(params.customerId ?? '');
  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <ScreenHeader title="Why aren't my ads running?" onBack={() => close()} />
      {id === '' ? <EmptyView icon="ads_click_rounded" title="No account chosen" body="Pick your Google Ads account on the Google Ads tab first." /> : <Diagnosis id={id} />}
    </View>
  );
}

/**
 * Reads one account and picks one of three bodies: the diagnosis, the failure or the loading view.
 * The intro and the checklist stand outside that choice.
 */
function Diagnosis({ id }: { id: string }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const diagnosis = useGoogleDiagnosis(id);
  const alive = useAlive();
  // One refresh serves two controls below: the pull gesture through refresh.control, and
  // refresh.webAction beside the intro. The key is built from this id, the same id the query above
  // reads.
  const refresh = useRefresh(() => refreshShown(cache, googleKeys.diagnosis(id), alive));
  let body;
  // Data is tested before the error on purpose. TanStack Query keeps the last good data when a
  // later refetch fails, so a failed refresh leaves the earlier diagnosis on screen; testing
  // isError first would replace it with the red note.
  if (diagnosis.data) body = <Blocks d={diagnosis.data} />;
  else if (diagnosis.isError) {
    body = (
      <Note
        hue="red"
        icon="error_outline_rounded"
        text={diagnosisFailure(diagnosis.error)}
      >
        <TryAgainButton query={diagnosis} />
      </Note>
    );
  } else {
    // Reached only when there is neither data nor an error, which is the first read of an account.
    body = (
      <View style={styles.loading}>
        <LoadingView message="Reading your account…" />
      </View>
    );
  }
  // The checklist panel comes after the body whatever the body is, so the user has something to
  // act on while the account is still loading or when it couldn't be read.
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refresh.control} alwaysBounceVertical testID="google-diagnosis">
      <View style={styles.introRow}>
        <Text style={[styles.intro, { color: q.muted }]}>{`Reads the live status, approval and policy Google has on account ${customerLabel(id)} and tells you what is blocking it.`}</Text>
        {refresh.webAction}
      </View>
      {body}
      <Panel>
        <CardTitle title="Fix checklist (in Google Ads)" icon="fact_check_rounded" />
        <View style={styles.lines}>
          {CHECKLIST.map(([name, text], i) => (
            <LabeledLine key={name} label={`${i + 1}. ${name}`} text={text} />
          ))}
        </View>
      </Panel>
    </ScrollView>
  );
}

/**
 * Draws a diagnosis already read and starts no request itself. Campaigns, flagged ads or the
 * test-account warning take no space when there is nothing to show. Rows are keyed by index
 * because the records carry no id and two campaigns may share a name.
 */
export function Blocks({ d }: { d: GoogleDiagnosis }) {
  const q = useAppColors();
  // Read once into a constant, as the getter filters the ads again at each access. It holds at
  // most eight: of 12 ads, 2 approved and 1 with no approval given, 9 are flagged and the first 8
  // are shown.
  const flagged = d.flaggedAds;
  return (
    <View style={styles.blocks}>
      <Note hue="violet" icon="lightbulb_rounded" title="Most likely cause" text={withoutBidiControls(d.headline)} />
      {d.testAccount ? <Note hue="red" icon="warning_amber_rounded" text="This is a test account — it can never serve real ads or show impressions, no matter what you fix." /> : null}
      {d.campaigns.length > 0 ? (
        <Panel>
          <CardTitle title="Campaigns" icon="campaign_rounded" />
          {d.campaigns.map((c, i) => (
            <View key={i} style={styles.campaign}>
              <View style={styles.nameRow}>
                <NameText style={styles.bold}>{c.name}</NameText>
                {c.status !== '' ? <Tag text={words(c.status)} hue={c.status === 'ENABLED' ? 'green' : 'gray'} /> : null}
              </View>
              {c.reasons.map((r, j) => (
                <PlatformText key={j} style={{ color: q.muted }}>{`• ${r}`}</PlatformText>
              ))}
            </View>
          ))}
        </Panel>
      ) : null}
      {flagged.length > 0 ? (
        <Note
          hue="amber"
          icon="policy_rounded"
          title="Ad approvals"
          text=""
        >
          <View style={styles.flagged}>
            {flagged.map((ad, i) => (
              <PlatformText key={i} style={styles.flaggedLine}>
                {flaggedLine(ad)}
              </PlatformText>
            ))}
          </View>
        </Note>
      ) : null}
    </View>
  );
}

/**
 * In content, flexGrow lets a short page still fill the scroll view. In introRow, the text has
 * flex 1 so that it takes the width left by the refresh action and wraps instead of pushing it
 * out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 12, flexGrow: 1 },
  introRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  intro: { flex: 1, lineHeight: 20 },
  loading: { padding: 24 },
  lines: { gap: 8, marginTop: 4 },
  blocks: { gap: 12 },
  campaign: { marginTop: 8, gap: 2 },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  flagged: { gap: 4, marginTop: 2 },
  flaggedLine: { lineHeight: 18, fontSize: 13.5 },
});
