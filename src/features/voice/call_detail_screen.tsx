/**
 * One call of the voice agent: its state, summary, recording, a way to its lead, and the
 * transcript. The page shows the record it was handed as it was then; it makes no request. Opened
 * from its address alone (a reload of the web build), it has nothing to show and says so.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { Button, Text } from 'react-native-paper';
import { Fmt } from '@/core/fmt';
import { perfMark } from '@/core/perf_mark';
import { openWebLink } from '@/core/links';
import { useHandedOver, type PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { EmptyView, KeptBehind, Panel, paperGlyph, PlatformText, ScreenHeader, SectionLabel, Tag, useAlive } from '@/core/ui';
import { openLeadDetail } from '@/features/leads';
import { detailTitle, noTranscriptText, shownDuration } from './voice_history_logic';
import { statusLabel, type TranscriptLine, type VoiceCallRecord } from './voice_models';
import { OutcomeTag, TranscriptLineView } from './voice_widgets';

/**
 * The address can't carry a whole record, so params.call is only what useHandedOver needs to find
 * it. `close` is wrapped so that nothing the back button passes to its handler ends up as the
 * page's result.
 */
export function CallDetailPage({ params, close }: PageProps<void>) {
  const call = useHandedOver<VoiceCallRecord>(params.call);
  return <CallDetailScreen call={call} onBack={() => close()} />;
}

/**
 * Kept apart from the page, so it needs only a record or null and a way back. Both states draw
 * their own header with onBack, so the user can leave even when there is no call to show.
 */
export function CallDetailScreen({ call, onBack }: { call: VoiceCallRecord | null; onBack: () => void }) {
  // Must come before anything that reads the call. Past this return the type is narrowed, which is
  // why CallBody and the pieces under it take a record that is never null.
  if (call === null) {
    return (
      <View style={styles.fill}>
        <ScreenHeader title="Call" onBack={onBack} />
        <EmptyView
          icon="phone-disabled"
          title="This call isn’t open any more."
          body="Open it again from the Calls tab."
          action={
            <Button mode="outlined" icon={paperGlyph('arrow-back')} onPress={onBack} contentStyle={styles.target}>
              Back
            </Button>
          }
        />
      </View>
    );
  }
  // Reached only with a record in hand, so the page that says the call isn't open leaves no mark.
  perfMark('voice:call-page');
  return (
    <View style={styles.fill}>
      <ScreenHeader title={detailTitle(call)} onBack={onBack} />
      <CallBody call={call} />
    </View>
  );
}

/**
 * `type` tells the rows apart for TypeScript and is also the item type given to the list. Only a
 * line row carries data; the other two draw from the call itself.
 */
type Row = { type: 'head'; key: string } | { type: 'line'; key: string; line: TranscriptLine } | { type: 'none'; key: string };

/** The call's facts, then its transcript a line a row, so a long call draws only what is on screen. */
function CallBody({ call }: { call: VoiceCallRecord }) {
  // Rebuilt only when the record is a different object. An empty transcript gives two rows, head
  // and none; one of three lines gives four: head, line-0, line-1 and line-2.
  const rows = useMemo<Row[]>(() => {
    const out: Row[] = [{ type: 'head', key: 'head' }];
    if (call.transcript.length === 0) out.push({ type: 'none', key: 'none' });
    // The index makes the key, so two identical lines still get different keys. That is stable
    // here because the record shown doesn't change while the page is open.
    call.transcript.forEach((line, i) => out.push({ type: 'line', key: `line-${i}`, line }));
    return out;
  }, [call]);
  // FlashList reuses row views as they scroll off. getItemType keeps that reuse within one kind,
  // so the tall facts block isn't recycled into a transcript line.
  return (
    <KeptBehind>
      <FlashList
        data={rows}
        keyExtractor={(r) => r.key}
        getItemType={(r) => r.type}
        contentContainerStyle={styles.content}
        renderItem={({ item }) =>
          item.type === 'head' ? (
            <CallFacts call={call} />
          ) : item.type === 'none' ? (
            <NoTranscript call={call} />
          ) : (
            <View style={styles.lineRow}>
              <TranscriptLineView line={item.line} leadName={call.leadName} />
            </View>
          )
        }
      />
    </KeptBehind>
  );
}

/**
 * Takes the place of the lines when there are none. The wording is worked out from the call, so it
 * can differ from one call to another.
 */
function NoTranscript({ call }: { call: VoiceCallRecord }) {
  const q = useAppColors();
  return (
    <View style={[styles.empty, { backgroundColor: q.surface2 }]}>
      <Text style={{ color: q.muted }}>{noTranscriptText(call)}</Text>
    </View>
  );
}

/**
 * Leaves out whatever the record lacks, so the block may be little more than tags. It ends with
 * the Transcript heading, which puts that heading directly above the first line row or the empty
 * box.
 */
function CallFacts({ call }: { call: VoiceCallRecord }) {
  const q = useAppColors();
  const alive = useAlive();
  const duration = shownDuration(call);
  const when = Fmt.when(call.createdAt);
  // Null, zero and negative ids all become null and hide the button: 0 gives null, 17 stays 17.
  // Being a const, the narrowed number also holds inside the press handler.
  const leadId = call.leadId !== null && call.leadId > 0 ? call.leadId : null;
  // The recording is opened only on a press, and the button exists only when the URL isn't empty.
  const openRecording = () => void openWebLink(call.recordingUrl, { failed: "Couldn't open the recording.", alive });
  // One of "Live call" and "Simulation" is always shown. The failed tag is separate, so a call can
  // carry it beside either of them.
  return (
    <View style={styles.facts}>
      <View style={styles.tags}>
        <OutcomeTag call={call} />
        {call.isLive ? <Tag text="Live call" hue="violet" icon="phone" /> : <Tag text="Simulation" hue="gray" icon="play-arrow" />}
        {call.failed ? <Tag text={statusLabel(call.status) ?? ''} hue="red" /> : null}
        {duration ? <Tag text={duration} hue="indigo" icon="timer" /> : null}
      </View>
      {when !== '' ? <Text style={{ color: q.muted }}>{when}</Text> : null}
      {call.summary ? (
        <Panel>
          <Text style={[styles.heading, { color: q.muted }]}>Summary</Text>
          <PlatformText>{call.summary}</PlatformText>
        </Panel>
      ) : null}
      {call.recordingUrl ? (
        <Button mode="contained" icon={paperGlyph('play-arrow')} onPress={openRecording} contentStyle={styles.target}>
          Play the recording
        </Button>
      ) : null}
      {leadId !== null ? (
        <Button mode="outlined" icon={paperGlyph('person')} onPress={() => void openLeadDetail(leadId)} contentStyle={styles.target}>
          Open the lead
        </Button>
      ) : null}
      <SectionLabel text="Transcript" />
    </View>
  );
}

/**
 * The space between transcript lines is padding inside each row, because FlashList positions its
 * items itself.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  facts: { gap: 12, paddingBottom: 4 },
  lineRow: { paddingBottom: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  heading: { fontWeight: '700', fontSize: 12.5, marginBottom: 4 },
  target: { minHeight: 48 },
  empty: { borderRadius: 12, padding: 14 },
});
