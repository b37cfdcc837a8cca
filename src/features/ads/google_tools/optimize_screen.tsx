/**
 * "Optimize campaigns": the user says what should improve in one account; the platform recommends
 * changes from the last 30 days ("apply" false changes nothing), and only after "Apply these
 * changes in Google Ads?" makes them ("apply" true). Applying changes live campaigns and may spend
 * more, so it goes once per tap, never retried, and never while a recommendation is being read.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { BusyButton, confirm, EmptyView, Note, Panel, PlatformText, ScreenHeader, Spinner, TextField, toast, useAction, useAlive, ViewOnlyNote } from '@/core/ui';
import { customerDigits, customerLabel } from '../ads_picks';
import { words } from '../ads_records';
import { googleRequests, refreshGooglePerformance } from '../google_api';
import { appliedText, recommendationsToast, type OptimizeOperation, type OptimizeResult } from '../google_records';

/**
 * Starts both the prompt state and the promptNow ref in Optimize; the two must begin with the same
 * text, as the ref is otherwise set only when the user types.
 */
export const OPTIMIZE_PROMPT = 'Cut wasted spend and lower overall CPC; favour what converts';
export const SAY_FIRST = 'Say what you want to improve first.';

/** An operation's title: its action in words with a capital, or "Change". */
export function operationTitle(op: OptimizeOperation): string {
  const w = words(op.action);
  return w === '' ? 'Change' : w.charAt(0).toUpperCase() + w.slice(1);
}

/**
 * As only an id that isn't empty mounts Optimize, its requests can rely on having an account.
 */
export function GoogleOptimizePage({ params, close }: PageProps<void>) {
  const q = useAppColors();
  const id = customerDigits(params.customerId ?? '');
  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <ScreenHeader title="Optimize campaigns" onBack={() => close()} />
      <ViewOnlyNote />
      {id === '' ? <EmptyView icon="ads_click_rounded" title="No account chosen" body="Pick your Google Ads account on the Google Ads tab first." /> : <Optimize id={id} />}
    </View>
  );
}

/**
 * The result drives the screen: null shows nothing, a recommendation shows its operations and the
 * Apply button, and an applied result shows the green note without the button. Asking for
 * recommendations again replaces whichever is there.
 */
function Optimize({ id }: { id: string }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  const mayWrite = useMayWrite();
  const [prompt, setPrompt] = useState(OPTIMIZE_PROMPT);
  // A copy of the prompt that can be read at any moment. Applying waits for the user's answer to a
  // question, and a function made in an earlier render would still see that render's prompt, while
  // the ref gives the current text.
  const promptNow = useRef(OPTIMIZE_PROMPT);
  const [result, setResult] = useState<OptimizeResult | null>(null);

  // The result is set only after the request succeeds, so a failed one leaves the earlier
  // recommendations on screen. Nothing is set or announced once the screen is gone.
  const recommend = useAction(async (text: string) => {
    const r = await googleRequests.recommend(id, text);
    if (!alive()) return;
    setResult(r);
    toast(recommendationsToast(r.operations.length));
  });

  // The performance figures are refreshed before the alive check, because the account has changed
  // even if the user has left this screen, and the query cache outlives it. Only the screen's own
  // state and the toast depend on it still being there.
  const apply = useAction(async () => {
    const r = await googleRequests.apply(id, promptNow.current.trim(), result);
    void refreshGooglePerformance(cache, id);
    if (!alive()) return;
    setResult(r);
    toast(appliedText(r.appliedCount));
  });

  const onRecommend = () => {
    const text = prompt.trim();
    if (text === '') {
      toast(SAY_FIRST);
      return;
    }
    Keyboard.dismiss();
    void recommend.run(text);
  };

  // A second tap while the question is open asks nothing more.
  const asking = useRef(false);
  // The flag is a ref, not state, because it must count at once: a second tap could arrive before
  // a new render. It is lowered as soon as the question is answered, so a user who said no can ask
  // again.
  const onApply = async () => {
    if (asking.current) return;
    asking.current = true;
    const yes = await confirm('Apply changes', 'Apply these changes in Google Ads?', {
      message: `Quorvel reads your latest results again, then makes the recommended changes in account ${customerLabel(id)}.`,
    });
    asking.current = false;
    // Leaving the screen while the question is open counts as a no, even if the answer was yes:
    // nothing is applied for a page no longer shown.
    if (!yes || !alive()) return;
    await apply.run();
  };

  // Keeps the two actions apart. Apply is disabled while either runs, and the recommendation
  // button loses its handler while applying, so the result being applied isn't swapped for another
  // midway.
  const busy = recommend.busy || apply.busy;
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="google-optimize">
      <Text style={[styles.intro, { color: q.muted }]}>
        {`Quorvel reads the last 30 days of account ${customerLabel(id)} and recommends safe, specific changes. Nothing changes until you tap Apply.`}
      </Text>
      <TextField
        label="What should improve?"
        accessibilityLabel="What should improve?"
        value={prompt}
        onChangeText={(t) => {
          // Written together with the state in the same handler, so the text on screen and the
          // text sent on apply stay equal.
          promptNow.current = t;
          setPrompt(t);
        }}
        multiline
        numberOfLines={2}
        autoCapitalize="sentences"
        style={styles.prompt}
      />
      <BusyButton label="Get recommendations" icon="auto_awesome_rounded" busy={recommend.busy} onPressed={apply.busy ? undefined : onRecommend} />
      {result ? <ResultView result={result} /> : null}
      {result && result.operations.length > 0 && !result.applied ? (
        <Button
          mode="outlined"
          icon={({ size, color }) => (apply.busy ? <Spinner size={18} color={color} /> : <MaterialIcons name="play-arrow" size={size} color={color} />)}
          onPress={() => void onApply()}
          disabled={busy || !mayWrite}
          style={styles.rounded}
          contentStyle={styles.target}
        >
          Apply changes
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * Shows recommendations and applied results alike; only the green note tells them apart. With
 * three changes applied it reads "Applied 3 changes to Google Ads." Operations carry no id and may
 * repeat, so they are keyed by index.
 */
export function ResultView({ result }: { result: OptimizeResult }) {
  const q = useAppColors();
  return (
    <View style={styles.result}>
      {result.summary !== '' ? <PlatformText style={styles.summary}>{result.summary}</PlatformText> : null}
      {result.applied ? <Note hue="green" icon="check_circle_rounded" text={appliedText(result.appliedCount)} /> : null}
      {result.operations.map((op, i) => (
        <Panel key={i} testID="optimize-operation">
          <Text style={styles.title}>{operationTitle(op)}</Text>
          {op.detail !== '' ? <PlatformText style={[styles.small, { color: q.muted }]}>{op.detail}</PlatformText> : null}
          {op.reason !== '' ? <PlatformText style={styles.reason}>{op.reason}</PlatformText> : null}
        </Panel>
      ))}
      {result.operations.length === 0 ? <Note hue="gray" text="No changes recommended right now." /> : null}
    </View>
  );
}

/**
 * The prompt field grows with its text between 64 and 140, so a long wish doesn't push the buttons
 * far down. The target height of 48 keeps the outlined button at Android's usual touch size.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  intro: { lineHeight: 20 },
  prompt: { minHeight: 64, maxHeight: 140 },
  result: { gap: 10 },
  summary: { lineHeight: 20 },
  title: { fontWeight: '800', fontSize: 15 },
  small: { fontSize: 12.5, lineHeight: 17, marginTop: 2 },
  reason: { lineHeight: 19, marginTop: 6 },
  rounded: { borderRadius: 12 },
  target: { minHeight: 48 },
});
