/**
 * Whether Instagram and Messenger messages reach the inbox. A manager can open the web app's set-up
 * page; on the first return to the app after that, the card and the inbox list check again once.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useSession } from '@/core/auth';
import { useAppColors } from '@/core/theme';
import { Panel, PlatformText, Tag, toast, useAlive } from '@/core/ui';
import { inboxChannelsProvider, refreshInboxChannels, refreshInboxLists } from '../inbox_api';
import { openWebLink } from '../inbox_links';
import { ChannelBadge } from '../inbox_views';
import { metaInboxSetupUrl, metaSetupHint } from './inbox_ai_logic';
import { useOnForeground } from '@/core/router';
import { webAppHost } from '@/core/links';

/**
 * Shows the channel status from a single query and handles the trip to the browser. setUp raises a
 * flag once the browser has opened, and the foreground callback lowers it and reads everything
 * again, so the two must agree on when it is set.
 */
export function MetaChannelsCard() {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  // A missing session counts as not a manager, so the set-up button never appears before the role
  // is known.
  const isManager = useSession((s) => s.state.session?.isManager ?? false);
  const statusQ = useQuery(inboxChannelsProvider);
  // A ref rather than state: nothing drawn depends on it, and the foreground callback must see its
  // current value, not the one from an earlier render.
  const awaitingReturn = useRef(false);
  const host = webAppHost();

  // Back from setting the channels up on the web app: read what changed.
  useOnForeground(() => {
    // Ordinary returns to the app stop here and cost no requests.
    if (!awaitingReturn.current) return;
    // Lowered before the refreshes start, so another return while they are still running doesn't
    // send them again.
    awaitingReturn.current = false;
    void refreshInboxChannels(cache);
    void refreshInboxLists(cache);
  });

  const setUp = async () => {
    const opened = await openWebLink(metaInboxSetupUrl());
    // The card may be gone by the time the opener answers; then there is nothing to flag and no
    // toast to show.
    if (!alive()) return;
    // Raised only when the browser really opened. After a failure there is no visit to come back
    // from, and the toast names the host so the user can go there by hand.
    if (opened) awaitingReturn.current = true;
    else toast(`Couldn't open your browser — go to ${host} on a computer or phone.`);
  };

  const status = statusQ.data;
  // A running retry doesn't count as failed. Pressing "Check again" with no status yet therefore
  // hides the button and turns the line back to "Checking…" until the answer comes.
  const failed = statusQ.isError && !statusQ.isFetching;
  // A known status wins over a failure: if a later check fails, the last summary stays and only
  // the retry button is added.
  const line = status ? status.summary : failed ? "Couldn't check right now." : 'Checking…';
  const hint = status ? metaSetupHint(status, isManager, host) : null;
  return (
    <Panel padding={{ left: 14, right: 14, top: 12, bottom: 12 }} testID="meta-channels-card">
      <View style={styles.head}>
        <View style={styles.badges} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <ChannelBadge channel="instagram" size={30} />
          <ChannelBadge channel="messenger" size={30} />
        </View>
        <View style={styles.titleWrap}>
          <Text style={styles.title}>Instagram & Messenger</Text>
          {status?.page ? <Tag text="Connected" hue="green" icon="check-circle" /> : null}
        </View>
        {failed ? (
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            accessibilityLabel="Check again"
            onPress={() => void statusQ.refetch()}
          />
        ) : null}
      </View>
      {/* It names the connected Page and Instagram account. */}
      <PlatformText style={[styles.line, { color: q.muted }]}>{line}</PlatformText>
      {hint ? (
        <>
          <Text style={[styles.line, styles.hint, { color: q.muted }]}>{hint}</Text>
          <Button
            mode="outlined"
            icon={({ color }) => <MaterialIcons name="open-in-new" size={18} color={color} />}
            onPress={() => void setUp()}
            accessibilityLabel={`Set up on ${host}`}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            {`Set up on ${host}`}
          </Button>
        </>
      ) : null}
    </Panel>
  );
}

/**
 * The title area wraps, so the "Connected" tag drops below a long title instead of squeezing it.
 * The button's content keeps at least 44 by 44 to stay easy to tap.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  badges: { flexDirection: 'row', gap: 4 },
  titleWrap: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginLeft: 10 },
  title: { fontWeight: '700', fontSize: 15 },
  line: { fontSize: 13, marginTop: 8, lineHeight: 18 },
  hint: { marginTop: 3 },
  button: { marginTop: 10, alignSelf: 'flex-start', borderRadius: 12 },
  buttonContent: { minHeight: 44, minWidth: 44 },
});
