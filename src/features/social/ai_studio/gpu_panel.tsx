/**
 * The card at the top of AI Studio: whether a GPU is rented, what it costs and how far its setup
 * has come, with the buttons that check prices, start it and stop it. It only draws what the tab
 * hands it, and redraws only when the status, the offers or the action under way change.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { BusyButton, Note, Panel, PlatformText, Spinner, Tag } from '@/core/ui';
import { GpuWallet, gpuSafe, inr2, type GpuOffer, type GpuSession, type GpuStatus } from './gpu_records';

/**
 * Everything the card shows or can do comes in here; it keeps no state of its own.
 */
export interface GpuPanelProps {
  status: GpuStatus;
  /**
   * Null means there is no price check to show, and nothing is drawn; an empty list means a check
   * found no GPU, and the card says so.
   */
  offers: readonly GpuOffer[] | null;
  /** The key of the action under way, "" when none. */
  busy: string;
  /**
   * Turns off starting and stopping, but not the price check, which rents nothing.
   */
  mayWrite: boolean;
  onCheckPrices: () => void;
  onStart: () => void;
  onStop: (session: GpuSession) => void;
}

/**
 * The session alone picks the face of the card: with one it is Running, even while still being set
 * up, without one Idle. It is passed on as a prop of its own so that Running gets it as non-null.
 */
export const GpuPanel = memo(function GpuPanel(props: GpuPanelProps) {
  return <Panel testID="gpu-panel">{props.status.session ? <Running {...props} session={props.status.session} /> : <Idle {...props} />}</Panel>;
});

/**
 * Shows the credit, the reasons a start is impossible, the offers and the last session. At most
 * three offers are drawn, and the "Cheapest" tag goes to the first without comparing prices, so
 * the list must come in order of price.
 */
function Idle({ status, offers, busy, mayWrite, onCheckPrices, onStart }: GpuPanelProps) {
  const q = useAppColors();
  const wallet = status.wallet;
  // Without a wallet in the status, GpuWallet.none does the formatting, so offers still show a
  // price.
  const price = (usd: number) => (wallet ?? GpuWallet.none).price(usd);
  // Every condition must hold, but a missing wallet doesn't block: only a wallet that says it
  // can't start does, and its reason is then shown as a note if it has one. The button is off when
  // it gets no handler.
  const canStart = busy === '' && mayWrite && status.configured && status.canRent && (wallet === null || wallet.canStart);
  const last = status.lastSession;
  return (
    <View style={styles.gap}>
      <View style={styles.row}>
        <MaterialIcons name="memory" size={22} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
        <Text style={[styles.semi, styles.grow]}>No GPU running — nothing is charged until you start one.</Text>
      </View>
      {wallet?.billed ? <Text style={styles.bold}>{`GPU credit: ${inr2(wallet.balance)}`}</Text> : null}
      {wallet && !wallet.canStart && wallet.reason !== '' ? <Note text={withoutBidiControls(gpuSafe(wallet.reason))} hue="amber" icon="info_outline_rounded" /> : null}
      {!status.canRent ? <Note text="This copy of Quorvel can't start GPUs — a rented GPU has to reach Quorvel over the internet." hue="amber" icon="info_outline_rounded" /> : null}
      <View style={styles.buttons}>
        <Button mode="outlined" disabled={busy !== '' || !status.configured} icon={busy === 'offers' ? () => <Spinner size={16} /> : undefined} onPress={onCheckPrices}>
          Check prices
        </Button>
        <BusyButton label="Start GPU" icon="power_settings_new_rounded" busy={busy === 'start'} onPressed={canStart ? onStart : undefined} testID="gpu-start" />
      </View>
      {offers === null ? null : offers.length === 0 ? (
        <Text style={[styles.note, { color: q.muted }]}>No suitable GPU free right now — try again in a few minutes.</Text>
      ) : (
        offers.slice(0, 3).map((o, i) => (
          <View key={i} style={[styles.offer, { backgroundColor: q.surface2 }]} testID="gpu-offer">
            <View style={styles.row}>
              <PlatformText style={styles.heavy}>{`${o.gpu} · ${o.vramGb} GB`}</PlatformText>
              {i === 0 ? <Tag text="Cheapest" hue="green" /> : null}
            </View>
            {o.location ? <PlatformText style={[styles.note, { color: q.muted }]}>{o.location}</PlatformText> : null}
            <Text style={styles.semi}>{`${price(o.pricePerHour)} per hour`}</Text>
            <Text style={[styles.note, { color: q.muted }]}>{`First hour with the model download: ${price(o.firstHourCost)}`}</Text>
          </View>
        ))
      )}
      {last ? <PlatformText style={[styles.note, { color: q.muted }]}>{lastLine(last)}</PlatformText> : null}
    </View>
  );
}

/** "Last GPU: RTX 4090 · Stopped · ≈ ₹61.20". */
export function lastLine(last: GpuSession): string {
  // A session without a GPU name shows a dash in its place, so the line keeps its form.
  const parts = [`Last GPU: ${last.gpu ?? '—'}`];
  // The error is only added behind a stage: stage "Failed" with error "no disk" gives "Failed — no
  // disk", while an error without a stage is left out.
  if (last.stage) parts.push(last.shortError ? `${last.stage} — ${last.shortError}` : last.stage);
  parts.push(`≈ ${last.soFar}`);
  return parts.join(' · ');
}

/**
 * Covers both setup and use of a rented GPU. The same button ends either one through onStop and
 * only its label differs, "Cancel" before the GPU is ready and "Stop GPU" after.
 */
function Running({ status, busy, mayWrite, onStop, session }: GpuPanelProps & { session: GpuSession }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Until ready, the card shows a progress bar, which takes a share of 1: progress 40 becomes 0.4,
  // and anything under 3 is drawn as 0.03 so that the bar is visible from the start. Once ready,
  // the auto-stop line is tested against null rather than for truth, so 0 minutes left is still
  // shown.
  const ready = session.ready;
  const wallet = status.wallet;
  return (
    <View style={styles.gap}>
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: q.vivid(ready ? 'green' : 'amber') }]} />
        <PlatformText variant="titleMedium" style={styles.heavy}>
          {ready ? 'GPU ready' : (session.stage ?? 'Starting…')}
        </PlatformText>
      </View>
      <PlatformText style={[styles.note, { color: q.muted }]}>{`${session.machine} · ${session.rate} · ≈ ${session.soFar} so far`}</PlatformText>
      {!ready ? (
        <>
          <ProgressBar progress={Math.max(session.progress, 3) / 100} style={[styles.bar, { backgroundColor: q.surface2 }]} accessibilityLabel="GPU setup" />
          <Text style={[styles.note, { color: q.muted }]}>{`${session.elapsedMin} min so far — a fresh GPU usually needs 10–15 minutes to download the AI models.`}</Text>
        </>
      ) : session.autoStopInMin !== null ? (
        <Text style={[styles.note, { color: q.muted }]}>{`Stops by itself in ${session.autoStopInMin} min if you don't use it.`}</Text>
      ) : null}
      {wallet?.billed ? <Text style={[styles.note, { color: q.muted }]}>{`GPU credit: ${inr2(wallet.balance)}`}</Text> : null}
      <Button
        mode="outlined"
        textColor={colors.error}
        style={[styles.start, { borderColor: colors.error }]}
        disabled={busy !== '' || !mayWrite}
        icon={({ size }) => (busy === 'stop' ? <Spinner size={18} /> : <MaterialIcons name="power-settings-new" size={size} color={colors.error} />)}
        onPress={() => onStop(session)}
      >
        {ready ? 'Stop GPU' : 'Cancel'}
      </Button>
    </View>
  );
}

/**
 * Rows and buttons wrap, so long GPU names and large text sizes move to a new line instead of
 * running off the card.
 */
const styles = StyleSheet.create({
  gap: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  grow: { flex: 1, minWidth: 0 },
  semi: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  note: { fontSize: 12.5 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'center' },
  offer: { borderRadius: 12, padding: 12, gap: 2 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  bar: { height: 8, borderRadius: 4 },
  start: { alignSelf: 'flex-start' },
});
