/**
 * The three actions under every finished creative: "Use in a post" uploads it and opens the Social
 * Studio composer with it attached (busy until the composer closes), "Save to phone" and "Share".
 * These are the only ways a creative leaves the phone.
 */
import { useRef } from 'react';
import { StyleSheet, View, type View as NativeView } from 'react-native';
import { Button } from 'react-native-paper';
import { router, useNavigation } from 'expo-router';
import { useMayWrite } from '@/core/auth';
import { BusyButton, errorText, shareAnchor, toast, useAction, useAlive } from '@/core/ui';
import { deviceFilesProvider } from '../social_device';
import { openInSocialStudio } from './creative_api';

/** Answers once the screen that called comes back to the front. */
function useBackInFront(): (route: string) => Promise<void> {
  const navigation = useNavigation();
  return (route) =>
    new Promise<void>((resolve) => {
      const off = navigation.addListener('focus', () => {
        off();
        resolve();
      });
      // The location's params given apart, so the composer's screen reads them as the router parsed none.
      const [path, query = ''] = route.split('?');
      router.push({ pathname: '/m/[key]', params: { key: path.replace(/^\/m\//, ''), ...Object.fromEntries(new URLSearchParams(query)) } });
    });
}

export function CreativeActions({ bytes, fileName, mime }: { bytes: Uint8Array; fileName: string; mime: string }) {
  const alive = useAlive();
  // Putting it in a post uploads it to the workspace's library, which a viewer can't add to.
  const mayWrite = useMayWrite();
  const shareRef = useRef<NativeView>(null);
  const pushAndWait = useBackInFront();

  const using = useAction(() => openInSocialStudio({ alive, pushAndWait }, bytes, mime, fileName), { describe: (e) => errorText(e, "Couldn't upload it — please try again.") });
  const busy = using.busy;
  const use = () => using.run();
  const save = async () => {
    try {
      if (await deviceFilesProvider.read().save(bytes, mime, fileName)) toast('Saved.');
    } catch {
      toast("Couldn't save it — try Share instead.");
    }
  };
  const share = async () => {
    try {
      await deviceFilesProvider.read().share(bytes, mime, fileName, await shareAnchor(shareRef));
    } catch {
      toast("Couldn't open the share sheet.");
    }
  };
  return (
    <View style={styles.column}>
      <BusyButton label="Use in a post" icon="post_add" busy={busy} onPressed={mayWrite ? use : undefined} />
      <View style={styles.row}>
        <Button mode="outlined" icon="download" onPress={() => void save()} style={styles.grow}>
          Save to phone
        </Button>
        <View ref={shareRef} collapsable={false} style={styles.grow}>
          <Button mode="outlined" icon="share-variant" onPress={() => void share()}>
            Share
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, alignSelf: 'stretch' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grow: { flexGrow: 1 },
});
