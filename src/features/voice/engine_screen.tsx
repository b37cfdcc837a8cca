/**
 * "Real-time engine": whether the platform's own calling engine is connected and answering and,
 * while it is online, its form (engine_form.tsx). Every read of the settings gives the form
 * afresh: a pull to refresh drops unsaved edits, as a new reading of the settings does.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { PageProps } from '@/core/router';
import { AsyncView, EmptyView, paperGlyph, ScreenHeader, useRefresh, WebRefreshButton } from '@/core/ui';
import { EngineForm, StatusRow } from './engine_form';
import type { EngineData, EngineStatus } from './engine_models';
import { engineSettingsProvider, engineStatusProvider, refreshEngine, refreshEngineStatus, reloadEngineStatus } from './voice_api';

export function EnginePage({ close }: PageProps<void>) {
  return <EngineScreen onBack={() => close()} />;
}

export function EngineScreen({ onBack }: { onBack: () => void }) {
  const cache = useQueryClient();
  // This answer decides which half is mounted. The settings query lives in OnlineEngine, so the
  // page asks for the settings only once the engine is online.
  const status = useQuery(engineStatusProvider);
  const checkAgain = () => void refreshEngineStatus(cache);
  return (
    <View style={styles.fill}>
      <ScreenHeader title="Real-time engine" onBack={onBack} />
      <AsyncView query={status} data={(s) => (s.online ? <OnlineEngine status={s} /> : <NotOnline status={s} onCheck={checkAgain} />)} />
    </View>
  );
}

/** One form per reading of the settings: the key changes with every new `EngineData`. */
const formKeys = new WeakMap<EngineData, number>();
/**
 * Only grows, and lives outside the components, so a number is not given twice even when the page
 * is closed and opened again.
 */
let lastKey = 0;
/**
 * The number goes with the object, not its contents: the first reading gets 1 and keeps it on
 * every render, and a new object gets 2, even with equal values. A changed key makes React mount a
 * new form. The weak map lets old readings be collected.
 */
function formKey(data: EngineData): number {
  let k = formKeys.get(data);
  if (k === undefined) {
    lastKey += 1;
    k = lastKey;
    formKeys.set(data, k);
  }
  return k;
}

function OnlineEngine({ status }: { status: EngineStatus }) {
  const cache = useQueryClient();
  const settings = useQuery(engineSettingsProvider);
  // Refreshes the status as well as the settings, so if the engine has gone offline the form gives
  // way to NotOnline.
  const reload = () => void refreshEngine(cache);
  return (
    <AsyncView
      query={settings}
      data={(data) => <EngineForm key={formKey(data)} data={data} status={status} onReload={reload} />}
    />
  );
}

function NotOnline({ status, onCheck }: { status: EngineStatus; onCheck: () => void }) {
  const cache = useQueryClient();
  // The pull waits for the status request itself. If the answer is online, EngineScreen replaces
  // this view with the form, and no settings are requested before that.
  const refresh = useRefresh(() => reloadEngineStatus(cache));
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refresh.control} alwaysBounceVertical>
      <View style={styles.end}>
        <WebRefreshButton of={refresh} />
      </View>
      <StatusRow status={status} />
      <EmptyView
        icon="power-off"
        title={status.configured ? 'The engine isn’t reachable right now.' : 'The real-time engine isn’t connected yet.'}
        body={status.configured ? 'It’s set up, but not answering — try again in a few minutes.' : 'Once it’s connected on the Quorvel server, its settings show here.'}
        action={
          <Button mode="outlined" icon={paperGlyph('refresh')} onPress={onCheck} contentStyle={styles.target}>
            Check again
          </Button>
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  end: { alignItems: 'flex-end' },
  target: { minHeight: 48 },
});
