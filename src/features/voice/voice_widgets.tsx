/**
 * The small views and helpers the voice screens share: the call-script sheet, the chat-style
 * transcript, the tag of a call's state or outcome, the tinted note that may be tapped, the
 * calling hours' "HH:MM" texts, and `voiceGuard`, which runs a voice action and reports its
 * failure in the voice agent's words.
 *
 * Scripts and transcripts are plain text: they are drawn as text and never logged.
 */
import { memo, type RefObject } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { fileDevice } from '@/core/files';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { copyText, guard, openSheet, paperGlyph, PlatformText, shareAnchor, SheetTitle, Tag, toast, type GuardOptions } from '@/core/ui';
import { statusLabel, type TranscriptLine, type VoiceCallRecord } from './voice_models';
import { outcomeInfo, voiceMessage } from './voice_texts';

// ---- running an action --------------------------------------------------------------------------

/** `guard` in the voice agent's words: any failure is toasted as `voiceMessage` gives it. */
export function voiceGuard(action: () => unknown, opts: Omit<GuardOptions, 'describe'> = {}): Promise<boolean> {
  return guard(action, { ...opts, describe: voiceMessage });
}

// ---- the spoken preview ---------------------------------------------------------------------------

/** The preview's file in the cache folder; the next preview replaces it. */
export const PREVIEW_FILE = 'quorvel-voice-preview.wav';

/**
 * Hands a spoken preview to an audio app through the share sheet. The file stays in the cache
 * folder after the sheet returns (the audio app reads it then) until the next preview replaces
 * it; it holds no one's personal data. On the web build, the browser's share sheet or a download
 * of that name.
 */
export async function shareAudio(bytes: Uint8Array, { view, alive = () => true }: { view?: RefObject<View | null>; alive?: () => boolean } = {}): Promise<void> {
  try {
    const anchor = await shareAnchor(view);
    await fileDevice().shareBytes(PREVIEW_FILE, bytes, 'audio/wav', { anchor, keep: true });
  } catch {
    if (alive()) toast("Couldn't open the audio on this phone.");
  }
}

// ---- calling hours --------------------------------------------------------------------------------

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
const wholeOrNull = (text: string) => (/^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : null);

/** "HH:MM" as a time of day: an unreadable hour is 9, an unreadable minute 0, both kept in range. */
export function parseTime(text: string): TimeOfDay {
  const [h = '', m] = text.split(':');
  const hour = clamp(wholeOrNull(h) ?? 9, 0, 23);
  const minute = m === undefined ? 0 : clamp(wholeOrNull(m) ?? 0, 0, 59);
  return { hour, minute };
}

/** A time of day as "HH:MM", as the platform keeps it. */
export function formatTime({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** "9:30 AM": the time as the app shows times of day. */
export function timeLabel(text: string): string {
  const { hour, minute } = parseTime(text);
  return Fmt.clock(new Date(2000, 0, 1, hour, minute));
}

// ---- the script sheet -----------------------------------------------------------------------------

/** The opening script the agent would use for a lead; "Copy script" puts it on the clipboard. */
export function showScriptSheet(leadName: string, script: string): Promise<void> {
  return openSheet<void>(() => <ScriptSheet leadName={leadName} script={script} />).then(() => undefined);
}

export function ScriptSheet({ leadName, script }: { leadName: string; script: string }) {
  const q = useAppColors();
  const { height } = useWindowDimensions();
  const empty = script === '';
  return (
    <View style={{ height: Math.round(height * 0.75) }}>
      <SheetTitle title={`Call script · ${leadName}`} />
      <ScrollView contentContainerStyle={styles.sheetBody}>
        <Text style={{ color: q.muted }}>Written for this lead from your agent settings. The disclosure always comes first.</Text>
        <View style={[styles.scriptBox, { backgroundColor: q.surface2 }]}>
          <Text selectable style={styles.script}>
            {empty ? 'No script came back — try again.' : withoutBidiControls(script)}
          </Text>
        </View>
        <Button mode="outlined" icon={paperGlyph('content-copy')} disabled={empty} onPress={() => void copyText(script, 'Script copied.')} contentStyle={styles.target}>
          Copy script
        </Button>
      </ScrollView>
    </View>
  );
}

// ---- transcripts and tags -------------------------------------------------------------------------

const AGENT_SPEAKERS = new Set(['agent', 'assistant', 'ai', 'bot']);

/** The call as a chat: the agent's lines on the left, the other party's on the right. */
export const TranscriptView = memo(function TranscriptView({ lines, leadName }: { lines: readonly TranscriptLine[]; leadName: string }) {
  return (
    <View style={styles.transcript}>
      {lines.map((line, i) => (
        <TranscriptLineView key={i} line={line} leadName={leadName} />
      ))}
    </View>
  );
});

/** One line of a transcript as a bubble, on the side of who spoke it. */
export const TranscriptLineView = memo(function TranscriptLineView({ line, leadName }: { line: TranscriptLine; leadName: string }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const agent = AGENT_SPEAKERS.has(line.speaker.toLowerCase());
  const fg = agent ? colors.onSurface : colors.onPrimaryContainer;
  return (
    <View style={[styles.bubble, agent ? styles.left : styles.right, { backgroundColor: agent ? q.surface2 : colors.primaryContainer }]} testID="voice-line">
      <Text numberOfLines={1} style={[styles.speaker, { color: agent ? q.muted : fg }]}>
        {agent ? 'AI AGENT' : leadName === '—' ? 'LEAD' : withoutBidiControls(leadName).toUpperCase()}
      </Text>
      <PlatformText style={[styles.line, { color: fg }]}>{line.text}</PlatformText>
    </View>
  );
});

/** A running call by its state; any other by its outcome. */
export function OutcomeTag({ call }: { call: VoiceCallRecord }) {
  if (call.inProgress) return <Tag text={statusLabel(call.status) ?? ''} hue="cyan" icon="phone-in-talk" />;
  const { label, hue } = outcomeInfo(call.outcome);
  return <Tag text={label} hue={hue} />;
}

const styles = StyleSheet.create({
  sheetBody: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  scriptBox: { borderRadius: 12, padding: 14 },
  script: { lineHeight: 21 },
  target: { minHeight: 48 },
  transcript: { alignSelf: 'stretch', gap: 8 },
  bubble: { width: '86%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  speaker: { fontSize: 10.5, fontWeight: '800', letterSpacing: 0.8 },
  line: { marginTop: 3, lineHeight: 19 },
});
