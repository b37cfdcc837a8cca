/**
 * The recommended way to connect WordPress: a connection key for one site address, the plugin's
 * zip handed to the share sheet, the key shown for copying, and a test. The key lives only in
 * this card's state: copied when asked, never logged or stored, gone with the card.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { downloadAndShare, MIME_ZIP, useDownloadView } from '@/core/files';
import { useAppColors } from '@/core/theme';
import { BusyButton, copyText, Panel, Spinner, toast, useAlive, useKeyedAction } from '@/core/ui';
import { SiteDropdown, SiteUrlField, testConnection } from './integration_sheets';
import { integrationRequests, pluginConnectionId } from './integrations_api';
import { checkUrl, type PluginKey } from './integrations_records';
import type { SiteRef } from './integrations_shared';
import { addressOfSite } from './integrations_view';

/** The plugin's file, always under this name. */
export const PLUGIN_FILE = 'quorvel-sync.zip';

/**
 * These names are the keys `act.run` is given, and the JSX compares `running` with them to pick
 * the control that spins.
 */
type Running = 'key' | 'plugin' | 'test';

/** What "Test connection" says when the key's connection isn't among the connections yet. */
export const NOT_TESTABLE_YET = 'This connection can’t be tested yet — try again in a moment.';

/** A key held with the address it was asked for, so that its connection can be found by it. */
type HeldKey = PluginKey & { readonly address: string };

const STEPS = [
  'Pick your website and confirm the URL, then tap Get connection key.',
  'Tap Get the plugin file and send it to the computer you manage WordPress on (or save it to Files). In WordPress go to Plugins → Add New → Upload Plugin, choose the zip, install and Activate.',
  'In WordPress go to Settings → Quorvel Sync, paste the connection key and save.',
  'Come back here and tap Test connection — it should say “Connected”.',
];

/**
 * Holds the address, the picked site, the key and the last test's outcome, and runs three steps
 * through one `act`. `_getKey` fills `key`, which reveals the key box and the test button; `_test`
 * then works from that held key and not from the address field, so editing the field afterwards
 * doesn't change which connection is tested.
 */
export function WordPressPluginCard({ sites }: { sites: readonly SiteRef[] }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  const mayWrite = useMayWrite();
  // `ref` and `onLayout` go on the View around the plugin button, not on the button itself, which
  // is replaced by a spinner while the file is fetched. The wrapper stays mounted throughout.
  const { view, ref, onLayout } = useDownloadView();
  const [address, setAddress] = useState('');
  const [site, setSite] = useState<number | null>(null);
  const [key, setKey] = useState<HeldKey | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Colours `message` and means nothing while that is null; `_test` sets the two together.
  const [ok, setOk] = useState(false);
  // One step at a time; its key names the button that spins.
  const act = useKeyedAction((_step: Running, work: () => Promise<unknown>) => work(), { oneAtATime: true });
  // `oneAtATime` leaves at most one key in `act.busy`, so the first is the running step, and an
  // empty set reads as null.
  const running: Running | null = [...act.busy][0] ?? null;
  const idle = running === null;

  // Clearing the choice, or picking a site whose domain is "", still updates `site` but leaves the
  // typed address alone, since `addressOfSite` answers null for both.
  const _pickSite = (id: number | null) => {
    setSite(id);
    const filled = addressOfSite(sites, id);
    if (filled !== null) setAddress(filled);
  };

  // The address is checked before `act.run`, so a bad one shows a toast without a spinner or a
  // request. `address` and `site` are the values from the render that was tapped: typing during
  // the request doesn't alter what is stored with the key.
  const _getKey = async () => {
    const problem = checkUrl(address);
    if (problem !== null) {
      toast(problem);
      return;
    }
    await act.run('key', async () => {
      const received = await integrationRequests.connectPlugin(address, site, cache);
      // The reply may arrive after the card has gone; the key is then dropped.
      if (!alive()) return;
      // The old test result is cleared along with the old key, because it says nothing about the
      // new one. Both happen after the await, so a failed request leaves the earlier key and its
      // result on screen.
      setKey({ ...received, address: address.trim() });
      setMessage(null);
    });
  };

  // Needs neither a key nor write permission. The bytes are passed as a function, so the request
  // isn't started here but by `downloadAndShare`.
  const _sharePlugin = () => act.run('plugin', () => downloadAndShare(view, PLUGIN_FILE, () => integrationRequests.pluginBytes(), MIME_ZIP));

  // Finds the connection's id first, then tests it. Both awaits sit inside one `act.run`, so the
  // spinner covers the lookup as well as the test, and no other step can replace the key in
  // between.
  const _test = async () => {
    if (key === null) return;
    await act.run('test', async () => {
      // A key whose reply named no connection is never tested as connection 0.
      const id = await pluginConnectionId(key, key.address, cache);
      if (id === null) {
        if (alive()) toast(NOT_TESTABLE_YET);
        return;
      }
      // Keeps the id just found with the key for the next test. Spreading the captured `key` is
      // sound because `_getKey` can't run during this step.
      if (id !== key.integrationId && alive()) setKey({ ...key, integrationId: id });
      const t = await testConnection(alive, cache, id);
      // Without a result there is nothing to show, so the previous message and its colour stay as
      // they were.
      if (!t || !alive()) return;
      setMessage(t.message);
      setOk(t.ok);
    });
  };

  // Runs outside `act`, so the key can be copied while another step is busy, and without write
  // permission.
  const copy = async () => {
    if (key === null) return;
    await copyText(key.connectionKey, 'Key copied.', { alive });
  };

  // Asking for a key takes write permission, no running step and an address that isn't blank;
  // testing takes the first two; fetching the plugin file just needs no running step.
  return (
    <Panel>
      <Text style={{ color: q.muted }}>Install our plugin and paste one key — no usernames, application passwords, or server settings. Works on every host.</Text>
      <View style={styles.gap14}>
        <SiteDropdown sites={sites} value={site} onChanged={_pickSite} label="Website" emptyLabel="Select a website…" />
      </View>
      <SiteUrlField label="WordPress site URL" value={address} onChangeText={setAddress} style={styles.gap12} />
      <BusyButton
        label={key === null ? 'Get connection key' : 'Regenerate key'}
        icon="vpn_key_rounded"
        busy={running === 'key'}
        onPressed={mayWrite && idle && address.trim() !== '' ? () => void _getKey() : undefined}
        style={styles.gap14}
      />
      <View ref={ref} onLayout={onLayout} style={styles.gap10} collapsable={false}>
        {running === 'plugin' ? (
          <View style={styles.spinnerRow} accessibilityLabel="Getting the plugin file">
            <Spinner size={18} />
          </View>
        ) : (
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="download" size={size} color={color} />}
            onPress={() => void _sharePlugin()}
            disabled={!idle}
            style={styles.button}
            contentStyle={styles.button}
          >
            Get the plugin file
          </Button>
        )}
      </View>
      {key !== null ? (
        <>
          <View style={[styles.keyBox, { backgroundColor: q.surface2 }]}>
            <Text style={[styles.keyCaption, { color: q.muted }]}>Your connection key</Text>
            <View style={styles.keyRow}>
              <Text selectable style={styles.key}>
                {key.connectionKey}
              </Text>
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="content-copy" size={size} color={color} />}
                onPress={() => void copy()}
                accessibilityLabel="Copy key"
                style={styles.copy}
              />
            </View>
          </View>
          <View style={styles.gap10}>
            {running === 'test' ? (
              <View style={styles.spinnerRow} accessibilityLabel="Testing the connection">
                <Spinner size={18} />
              </View>
            ) : (
              <Button
                mode="outlined"
                icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
                onPress={() => void _test()}
                disabled={!idle || !mayWrite}
                style={styles.button}
                contentStyle={styles.button}
              >
                Test connection
              </Button>
            )}
          </View>
          {message !== null ? (
            <Text style={[styles.message, { color: q.vivid(ok ? 'green' : 'amber') }]} accessibilityLiveRegion="polite">
              {message}
            </Text>
          ) : null}
        </>
      ) : null}
      <Steps />
    </Panel>
  );
}

/**
 * The numbers come from the position in `STEPS` (index 0 shows "1."), so reordering the texts
 * renumbers them. Each text is also its row's React key and must therefore be unique.
 */
function Steps() {
  const q = useAppColors();
  return (
    <View style={styles.steps}>
      {STEPS.map((text, i) => (
        <View key={text} style={styles.step}>
          <Text style={styles.stepNumber}>{`${i + 1}.`}</Text>
          <Text style={[styles.stepText, { color: q.muted }]}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `spinnerRow` and `button` share a minimum height of 48, so swapping one for the other doesn't
 * make the rows below jump.
 */
const styles = StyleSheet.create({
  gap14: { marginTop: 14 },
  gap12: { marginTop: 12 },
  gap10: { marginTop: 10 },
  button: { minHeight: 48 },
  spinnerRow: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  keyBox: { marginTop: 14, borderRadius: 12, paddingLeft: 12, paddingRight: 4, paddingVertical: 10 },
  keyCaption: { fontSize: 12.5, fontWeight: '600' },
  keyRow: { flexDirection: 'row', alignItems: 'center' },
  key: { flex: 1, fontFamily: 'monospace', fontWeight: '600' },
  copy: { margin: 0, width: 48, height: 48 },
  message: { marginTop: 8, fontWeight: '600' },
  steps: { marginTop: 16 },
  step: { flexDirection: 'row', marginBottom: 8 },
  stepNumber: { fontWeight: '800', marginRight: 8 },
  stepText: { flex: 1, lineHeight: 19 },
});
