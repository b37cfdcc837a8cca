/**
 * One e-mail of a series: its subject, preview text and design, on the block editor. Every change
 * goes to the series editor at once; "Done" and Back simply close.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useHandedOver, type PageProps } from '@/core/router';
import { BottomBar, EmptyView, ScreenHeader } from '@/core/ui';
import { BlockEditor } from '../block_editor/block_editor';
import { EmailDesign } from '../email_design';
import { EmField } from '../form_parts';
import type { StepHandOver } from './open_series';
import type { SeqStep } from './sequence_records';

/**
 * Looks up the step under the key in the params and draws the editor only when it is found. It
 * closes without a result, because the edits have already reached the series editor by then.
 */
export function StepEmailPage({ params, close }: PageProps<void>) {
  const h = useHandedOver<StepHandOver>(params.edit);
  if (!h) {
    return (
      <View style={styles.fill}>
        <ScreenHeader title="Email" onBack={() => close()} />
        <EmptyView icon="mail_rounded" title="This email isn’t open" body="Open it again from its automation." />
      </View>
    );
  }
  return <StepEmail h={h} close={() => close()} />;
}

/**
 * The handed-over step is only the starting value. This page keeps its own copy so that typing
 * shows here, as the object in the handover doesn't change.
 */
function StepEmail({ h, close }: { h: StepHandOver; close: () => void }) {
  // A step without a design is shown with an empty one, which isn't stored in the step until the
  // block editor reports a change.
  const [s, setS] = useState<SeqStep>(h.step);
  // Both calls are needed: the first redraws this page, the second puts the step into the series
  // editor's list. Without the second, edits would be lost on closing. Each new step is a copy of
  // the current one, so its id and stats stay with it.
  const change = (next: SeqStep) => {
    setS(next);
    h.onChange(next);
  };
  return (
    <View style={styles.fill}>
      <ScreenHeader title={`Email ${h.number}`} onBack={close} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <EmField label="Subject line" value={s.subject} onChange={(t) => change(s.copyWith({ subject: t }))} />
        <EmField label="Preview text" help="The grey line after the subject in the inbox." value={s.preheader} onChange={(t) => change(s.copyWith({ preheader: t }))} />
        <View style={styles.gap} />
        <BlockEditor design={s.design ?? new EmailDesign()} onChange={(d) => change(s.copyWith({ design: d }))} fields={h.fields} preheader={s.preheader} subject={s.subject} fromName="" />
      </ScrollView>
      <BottomBar>
        <View style={styles.grow}>
          <Button mode="contained" onPress={close} style={styles.done}>
            Done
          </Button>
        </View>
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  gap: { height: 12 },
  grow: { flex: 1 },
  done: { minHeight: 48, justifyContent: 'center' },
});
