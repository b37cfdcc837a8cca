/**
 * The sheet the Meta tab shows once an ad was made from a prompt: that it exists and is paused,
 * where it runs, where its chats or leads go and what to do next, and a way to the campaign in
 * Ads Manager.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { openSheet, SheetBody, useAlive } from '@/core/ui';
import { adsManagerLink, openExternal } from '../ads_links';
import type { MetaLaunchResult } from '../meta_plan';

export function LaunchedSheet({ result, close }: { result: MetaLaunchResult; close: () => void }) {
  const q = useAppColors();
  const alive = useAlive();
  const tone = q.tone('green');
  return (
    <SheetBody testID="launched-sheet">
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: tone.bg }]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="check" size={24} color={tone.fg} />
        </View>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          Your ad is ready — paused
        </Text>
      </View>
      <Text style={styles.message}>{withoutBidiControls(result.message)}</Text>
      <View style={styles.actions}>
        {result.campaignId !== '' ? (
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
            onPress={() => void openExternal(adsManagerLink(result.adAccountId, result.campaignId), alive)}
            contentStyle={styles.target}
            accessibilityLabel="Open this campaign in Ads Manager"
          >
            Open this campaign in Ads Manager
          </Button>
        ) : null}
        <Button mode="contained" onPress={close} contentStyle={styles.target} accessibilityLabel="Done">
          Done
        </Button>
      </View>
    </SheetBody>
  );
}

/** Shows the sheet; answers once it is closed. */
export function openLaunchedSheet(result: MetaLaunchResult): Promise<void> {
  return openSheet<void>((close) => <LaunchedSheet result={result} close={() => close()} />).then(() => undefined);
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontWeight: '800' },
  message: { lineHeight: 21 },
  actions: { marginTop: 16, gap: 10 },
  target: { minHeight: 48 },
});
