/** The sheets that follow a submit: each network's result, and connecting a network on the web app. */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { openWebLink } from '@/core/links';
import { useAppColors } from '@/core/theme';
import { openSheet, SheetBody, SheetTitle } from '@/core/ui';
import { openWebsite, webHost } from './social_links';
import type { PublishResult } from './social_publish';
import { networkByKey, type SocialNetwork } from './social_records';

export function showResults(result: PublishResult): Promise<void> {
  return openSheet<void>((close) => <ResultsSheet result={result} close={() => close()} />).then(() => undefined);
}

function ResultsSheet({ result, close }: { result: PublishResult; close: () => void }) {
  const q = useAppColors();
  const theme = useTheme();
  return (
    <SheetBody testID="publish-results">
      <SheetTitle title={result.title} />
      {[...result.results.entries()].map(([key, r]) => (
        <View key={key} style={[styles.card, { borderColor: q.line }]}>
          <MaterialIcons
            name={r.ok ? 'check-circle' : 'error'}
            size={22}
            color={q.tone(r.ok ? 'green' : 'red').fg}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <View style={styles.grow}>
            <Text style={styles.label}>{networkByKey(key).label}</Text>
            <Text style={{ color: r.ok ? q.muted : theme.colors.error }}>{r.ok ? 'Posted' : r.error}</Text>
            {r.ok && r.url ? (
              <Button
                mode="text"
                compact
                style={styles.start}
                icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
                onPress={() => void openWebLink(r.url)}
              >
                Open post
              </Button>
            ) : null}
          </View>
        </View>
      ))}
      <Button mode="contained" style={styles.done} onPress={() => close()}>
        Done
      </Button>
    </SheetBody>
  );
}

export function showConnect(network: SocialNetwork): Promise<void> {
  return openSheet<void>((close) => <ConnectSheet network={network} close={() => close()} />).then(() => undefined);
}

function ConnectSheet({ network, close }: { network: SocialNetwork; close: () => void }) {
  const q = useAppColors();
  const host = webHost();
  const body =
    network.account === 'meta'
      ? `Facebook and Instagram connect together, with the Facebook account that manages your Page. Connect on ${host} — it opens in your browser.`
      : `Connect LinkedIn on ${host} — it opens in your browser.`;
  return (
    <SheetBody testID="connect-sheet">
      <SheetTitle title={`Connect ${network.label}`} />
      <Text variant="bodyLarge">{body}</Text>
      <Text style={[styles.gap, { color: q.muted }]}>{"When you're done, come back here and pull down to refresh."}</Text>
      <Button
        mode="contained"
        style={styles.done}
        icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
        onPress={() => {
          close();
          void openWebsite();
        }}
      >
        {`Open ${host}`}
      </Button>
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: 12, padding: 12, borderWidth: 1, borderRadius: 12, marginTop: 10 },
  grow: { flex: 1, minWidth: 0 },
  label: { fontWeight: '800' },
  start: { alignSelf: 'flex-start', marginLeft: -8 },
  done: { marginTop: 20 },
  gap: { marginTop: 10 },
});
