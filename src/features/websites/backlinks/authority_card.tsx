/**
 * The Domain Authority card: the site's own score and when it was checked, its competitors' scores
 * (amber for one ahead of the site), the chart of its history, and the field of competitor domains
 * that "Update" measures. The field is filled from the first reading only, so what the user types
 * stays while the card reads again.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { Fmt } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { BusyButton, errorText, InlineError, LoadingView, Panel, Tag, TextField, toast, useAction, useAlive } from '@/core/ui';
import { CardTitle, ScoreBadge } from '../sites/site_kit';
import type { Website } from '../sites/websites_records';
import { authorityProvider, refreshAuthority, snapshotAuthority } from './backlinks_api';
import { competitorHue } from './backlinks_logic';
import { daText, parseDomains, type Authority } from './backlinks_records';
import { DaChart } from './da_chart';

/**
 * Shown in place of the server's own message when a snapshot is answered with 503.
 */
export const AUTHORITY_DOWN = "Authority scores aren't available right now — try again later.";

/**
 * Holds two separate things: the last reading, which lives in the query cache, and the text of the
 * competitor field, which is local state. Without canWrite the field cannot be edited and the
 * button gets no handler, but the readings are still shown.
 */
export function AuthorityCard({ site, canWrite }: { site: Website; canWrite: boolean }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const authority = useQuery(authorityProvider(site.id));
  const [competitors, setCompetitors] = useState('');
  const [filled, setFilled] = useState(false);
  const a = authority.data;
  // Filled from the first reading only: later readings leave what the user typed.
  if (a && !filled) {
    // Setting state while rendering makes React render again at once, so the field does not first
    // appear empty. The filled flag stops this from looping. Competitors a.in and b.in give the
    // text "a.in, b.in".
    setFilled(true);
    setCompetitors(a.competitors.map((c) => c.domain).join(', '));
  }
  // Measures first and reads afterwards. If the snapshot is refused, the steps after it are
  // skipped and describe supplies the text of the error.
  const update = useAction(
    async () => {
      Keyboard.dismiss();
      await snapshotAuthority(site.id, parseDomains(competitors));
      // The measurement can take long enough for the user to leave the screen; a card that is gone
      // starts no re-read and shows no toast.
      if (!alive()) return;
      // Not awaited, so the button stops being busy without waiting for the new reading to arrive.
      void refreshAuthority(cache, site.id);
      toast('Domain Authority updated.');
    },
    { describe: (e) => (e instanceof ApiException && e.statusCode === 503 ? AUTHORITY_DOWN : errorText(e)) },
  );

  let body;
  // The error shows only while there is no reading at all. After a failed re-read a is still set,
  // so the earlier scores and the field stay, unlike on the wallet screen, where an error hides
  // the old data.
  if (a === undefined) body = authority.isError ? <InlineError message={errorText(authority.error)} query={authority} /> : <LoadingView />;
  else body = <AuthorityReadings authority={a} site={site} />;
  // The field and button wait for a reading, so nobody can type into the field before it is
  // filled.
  return (
    <Panel>
      <View style={styles.gap}>
        <CardTitle title="Domain Authority" icon="speed" hue="indigo" subtitle="How much search engines trust your site, from 0 to 10." />
        {body}
        {a !== undefined ? (
          <>
            <TextField
              label="Competitor domains (comma-separated)"
              accessibilityLabel="Competitor domains (comma-separated)"
              placeholder="rivalsweets.in, mithaihouse.in"
              value={competitors}
              onChangeText={setCompetitors}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              editable={canWrite}
              testID="competitor-field"
            />
            <BusyButton label="Update" icon="refresh" busy={update.busy} onPressed={canWrite ? () => void update.run() : undefined} testID="authority-update" />
          </>
        ) : null}
      </View>
    </Panel>
  );
}

/**
 * Draws a reading in whatever state it is. When scores are not configured, a line says so above
 * the values instead of replacing them. A null own means the site has no score yet and brings the
 * hint to tap Update; a score without a date gets neither line. The chart needs at least two
 * points in the history.
 */
function AuthorityReadings({ authority, site }: { authority: Authority; site: Website }) {
  const q = useAppColors();
  const own = authority.own;
  return (
    <>
      {!authority.configured ? <Text style={{ color: q.muted }}>Authority scores aren&apos;t available right now.</Text> : null}
      <View style={styles.own}>
        <ScoreBadge value={daText(own?.score)} hue="indigo" size={64} label="Your DA" />
        <View style={styles.grow}>
          <Text style={styles.heavy}>Your DA (0–10)</Text>
          <Text numberOfLines={1} style={{ color: q.muted }}>
            {authority.ownDomain || site.host}
          </Text>
          {own === null ? <Text style={[styles.small, { color: q.muted }]}>Tap Update to check it.</Text> : own.date ? <Text style={[styles.small, { color: q.muted }]}>{`Checked ${Fmt.ago(own.date)}`}</Text> : null}
        </View>
      </View>
      {authority.competitors.length > 0 ? (
        <>
          <Text style={styles.bold}>Competitors</Text>
          <View style={styles.tags}>
            {authority.competitors.map((c) => (
              <Tag key={c.domain} text={`${c.domain}: ${daText(c.score)}`} hue={competitorHue(c.score, own)} />
            ))}
          </View>
        </>
      ) : null}
      {authority.ownHistory.length >= 2 ? <DaChart history={authority.ownHistory} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  own: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  heavy: { fontWeight: '800', fontSize: 16 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
});
