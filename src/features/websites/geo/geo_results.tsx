/**
 * The latest result of each GEO job as the screen shows it under its form: the audit's score with
 * its checks worst first and its two notes, the visibility check's cited line with one card per
 * answer, and the FAQs with their markup to copy or share. Everything the platform wrote is shown
 * as text only; nothing of it reaches HTML or a browser engine.
 */
import { memo, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text as RNText, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withoutBidiControls } from '@/core/fmt';
import { useAppColors, type Hue } from '@/core/theme';
import { copyText, Note, Panel, paperGlyph, PlatformText, SectionLabel, shareText, Tag, useAlive, usePaintedValue } from '@/core/ui';
import { COPY_FAILED, ScoreBadge } from '../sites/site_kit';
import type { CheckStatus, FaqSchema, GeoAudit, GeoCheck, VisibilityAnswer, VisibilityResult } from './geo_records';
import { sortedChecks } from './geo_records';
import { bulleted, lineChunks, scoreHue, visibilityHue } from './geo_logic';

// ---- the audit ------------------------------------------------------------------------------------

const STATUS_LOOK: Readonly<Record<CheckStatus, { glyph: 'cancel' | 'warning-amber' | 'check-circle'; hue: Hue; said: string }>> = {
  fail: { glyph: 'cancel', hue: 'red', said: 'Fails' },
  warn: { glyph: 'warning-amber', hue: 'amber', said: 'Warning' },
  pass: { glyph: 'check-circle', hue: 'green', said: 'Passes' },
};

/**
 * Draws the score, then a card per check in the order of `sortedChecks`, then the two notes; an
 * empty summary, list or `auditFor` leaves its part out. `onFix` gets the missing questions as the
 * record holds them, not the bulleted text made for display. The keys join position and name
 * because two checks may share a name. `memo` compares props by identity, so a parent that passes
 * a new `onFix` on each render makes the checks be sorted and drawn again.
 */
export const AuditResult = memo(function AuditResult({ audit, auditFor, onFix }: { audit: GeoAudit; auditFor: string | null; onFix: (missing: readonly string[]) => void }) {
  const q = useAppColors();
  return (
    <View style={styles.stack} testID="geo-audit-result">
      <Panel>
        <View style={styles.scoreRow}>
          <ScoreBadge value={String(audit.score)} hue={scoreHue(audit.score)} size={72} label="GEO score" />
          <View style={styles.grow}>
            <Text variant="titleLarge" style={styles.heaviest}>
              GEO score
            </Text>
            {audit.summary !== '' ? <PlatformText style={{ color: q.muted }}>{audit.summary}</PlatformText> : null}
            {auditFor ? (
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.small, { color: q.muted }]}>
                {auditFor}
              </Text>
            ) : null}
          </View>
        </View>
      </Panel>
      {sortedChecks(audit).map((check, i) => (
        <CheckCard key={`${i}:${check.name}`} check={check} />
      ))}
      {audit.missingQuestions.length > 0 ? (
        <Note hue="amber" icon="help-outline" title="Questions AI users ask that this page doesn't answer" text={withoutBidiControls(bulleted(audit.missingQuestions))}>
          <Button mode="contained" icon={paperGlyph('arrow-forward')} onPress={() => onFix(audit.missingQuestions)} contentStyle={styles.target} style={styles.start}>
            Generate FAQ answers
          </Button>
        </Note>
      ) : null}
      {audit.quotableFacts.length > 0 ? <Note hue="green" icon="format-quote" title="Facts AI engines can already quote" text={withoutBidiControls(bulleted(audit.quotableFacts))} /> : null}
    </View>
  );
});

/**
 * One check as a row, without a line for an empty detail or fix. The icon's label is where the
 * status is said in words, since its shape and colour tell a screen reader nothing. "Fix: " and
 * the advice share one `Text` so that they wrap as one paragraph in two weights, and the advice
 * has its bidi controls removed here.
 */
const CheckCard = memo(function CheckCard({ check }: { check: GeoCheck }) {
  const q = useAppColors();
  // `checkStatusOf` turns every unknown word into 'fail', so a check read from a reply has an
  // entry in this table.
  const look = STATUS_LOOK[check.status];
  return (
    <Panel testID="geo-check">
      <View style={styles.checkRow}>
        <MaterialIcons name={look.glyph} size={22} color={q.vivid(look.hue)} accessibilityRole="image" accessibilityLabel={look.said} aria-label={look.said} />
        <View style={styles.grow}>
          <PlatformText style={styles.bold}>{check.name}</PlatformText>
          {check.detail !== '' ? <PlatformText style={[styles.small, { color: q.muted }]}>{check.detail}</PlatformText> : null}
          {check.fix !== '' ? (
            <Text style={styles.fix}>
              <Text style={styles.heaviest}>Fix: </Text>
              {withoutBidiControls(check.fix)}
            </Text>
          ) : null}
        </View>
      </View>
    </Panel>
  );
});

// ---- visibility -------------------------------------------------------------------------------------

export const VisibilityResultView = memo(function VisibilityResultView({ result }: { result: VisibilityResult }) {
  // The cited line prints the record's own counts and does not count the cards below it: a reply
  // that says 5 checked but has three usable answers reads "of 5" above three cards. The
  // percentage is a separate field too, not worked out from the two counts.
  const q = useAppColors();
  // The card keys join position and question. A new result with another question in the same place
  // mounts a fresh, closed card, while the same question in the same place keeps its card open if
  // it was open.
  return (
    <View style={styles.stack} testID="geo-visibility-result">
      <Panel>
        <View style={styles.scoreRow}>
          <ScoreBadge value={`${result.visibilityPct}%`} hue={visibilityHue(result.visibilityPct)} size={72} label="AI visibility" />
          <View style={styles.grow}>
            <Text>
              <Text style={styles.heaviest}>{withoutBidiControls(result.brand)}</Text>
              {` was cited in ${result.mentions} of ${result.checked} AI answers.`}
            </Text>
            {result.note ? <PlatformText style={[styles.small, { color: q.muted }]}>{result.note}</PlatformText> : null}
          </View>
        </View>
      </Panel>
      {result.results.map((answer, i) => (
        <AnswerCard key={`${i}:${answer.question}`} answer={answer} />
      ))}
    </View>
  );
});

/**
 * Lines of an excerpt shown while its card is closed. The text is not measured, so an excerpt of
 * one line also offers "Show the answer", and a tap then changes the label alone.
 */
const EXCERPT_LINES = 6;

/** One answer; a long excerpt opens and closes with a tap anywhere on the card. */
export const AnswerCard = memo(function AnswerCard({ answer }: { answer: VisibilityAnswer }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  // The reader has already trimmed the excerpt, so one of blanks alone is the empty string here.
  const hasExcerpt = answer.answerExcerpt !== '';
  // Built once for both panels below, so a card looks the same inside whether or not it can be
  // tapped. An undefined `numberOfLines` means no limit.
  const body = (
    <View style={styles.answer}>
      <View style={styles.answerHead}>
        <PlatformText style={[styles.bold, styles.grow]}>{answer.question}</PlatformText>
        {answer.mentioned ? <Tag text="CITED" hue="green" /> : <Tag text="NOT CITED" hue="red" />}
      </View>
      {hasExcerpt ? (
        <>
          <PlatformText numberOfLines={open ? undefined : EXCERPT_LINES} ellipsizeMode="tail" style={[styles.small, { color: q.muted }]}>
            {answer.answerExcerpt}
          </PlatformText>
          <Text style={[styles.bold, { color: colors.primary }]}>{open ? 'Show less' : 'Show the answer'}</Text>
        </>
      ) : null}
    </View>
  );
  // Without an excerpt there is nothing to open, so that panel gets no `onTap`. The updater flips
  // the latest state, so two taps before a render cancel out instead of counting as one.
  return hasExcerpt ? (
    <Panel onTap={() => setOpen((o) => !o)} testID="geo-answer">
      {body}
    </Panel>
  ) : (
    <Panel testID="geo-answer">{body}</Panel>
  );
});

// ---- FAQs and their markup ----------------------------------------------------------------------------

export const SchemaResult = memo(function SchemaResult({ schema }: { schema: FaqSchema }) {
  // An FAQ without an answer still shows its question; without markup the whole box goes, its
  // buttons included, so an empty string can't be copied or shared.
  const q = useAppColors();
  return (
    <View style={styles.stack} testID="geo-schema-result">
      {schema.faqs.map((faq, i) => (
        <Panel key={`${i}:${faq.question}`} testID="geo-faq">
          <PlatformText style={styles.heaviest}>{faq.question}</PlatformText>
          {faq.answer !== '' ? <PlatformText style={[styles.answerText, { color: q.muted }]}>{faq.answer}</PlatformText> : null}
        </Panel>
      ))}
      {schema.jsonld !== '' ? <Markup jsonld={schema.jsonld} /> : null}
    </View>
  );
});

/** Most a markup box shows before it scrolls. */
const MARKUP_HEIGHT = 320;
/**
 * The line height is derived from this size, so a change here also changes how tall a piece of
 * markup is.
 */
const CODE_SIZE = 11.5;
/**
 * 11.5 × 1.4 = 16.1, so a piece of 40 lines is 644 high, about twice the box. One piece must stay
 * taller than `MARKUP_HEIGHT`: with 15 lines, about 242, the first frame would show a short box
 * that grows when the rest is drawn.
 */
const LINE_HEIGHT = CODE_SIZE * 1.4;
/** Lines per text view: some 650 px each, well within what a phone draws in one piece. */
const PIECE_LINES = 40;
/**
 * Text views drawn with the result: the first fills the box. The others, below the box's edge, are
 * drawn a painted frame later, so that 50 KB of markup does not hold up the result's first frame.
 */
const FIRST_PIECES = 1;

/** The markup in a box that scrolls down and across. */
function Markup({ jsonld }: { jsonld: string }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Handed to both the copy and the share call, which go on after the press, when this view may
  // already be gone.
  const alive = useAlive();
  // Points at the plain view around the Share button. That view sets `collapsable={false}` because
  // Android may otherwise flatten a view that only does layout, which leaves the ref without a
  // native view.
  const shareButton = useRef<View>(null);
  // The cuts must fall between lines, because each piece is its own text view and starts on a new
  // line. Kept with `useMemo`, so the render that draws the later pieces does not cut the markup
  // again.
  const pieces = useMemo(() => lineChunks(jsonld, PIECE_LINES), [jsonld]);
  // For 132 lines there are 4 pieces, so this goes from 1 to 4. `Math.min` keeps the first value
  // from exceeding the number of pieces.
  const drawn = usePaintedValue(pieces.length, Math.min(pieces.length, FIRST_PIECES));
  // Copy and Share take the whole `jsonld`, not the pieces drawn so far, so a press during the
  // first frame loses nothing. The index is enough as a key, since pieces are only added at the
  // end and keep their order.
  return (
    <View style={styles.stack}>
      <SectionLabel text="FAQPage JSON-LD (paste in <head>)" padding={{ left: 4, right: 4, top: 8, bottom: 0 }} />
      <View style={styles.buttons}>
        <Button mode="outlined" icon={paperGlyph('content-copy')} onPress={() => void copyText(jsonld, 'JSON-LD copied.', { failed: COPY_FAILED, alive })} contentStyle={styles.target} style={styles.grow}>
          Copy
        </Button>
        <View ref={shareButton} collapsable={false} style={styles.grow}>
          <Button mode="outlined" icon={paperGlyph('share')} onPress={() => void shareText(jsonld, { subject: 'FAQPage schema', view: shareButton, alive })} contentStyle={styles.target}>
            Share
          </Button>
        </View>
      </View>
      {/* Down, then across: the markup keeps its own lines and never wraps. */}
      <ScrollView style={[styles.markupBox, { borderColor: q.line, backgroundColor: q.surface2 }]} nestedScrollEnabled testID="geo-jsonld">
        <ScrollView horizontal nestedScrollEnabled contentContainerStyle={styles.markupInner}>
          <View>
            {pieces.slice(0, drawn).map((piece, i) => (
              <RNText key={i} selectable style={[styles.code, { color: colors.onSurface }]}>
                {piece}
              </RNText>
            ))}
          </View>
        </ScrollView>
      </ScrollView>
    </View>
  );
}

/**
 * `grow` needs `minWidth: 0` beside its flex so that long text shrinks to its row instead of
 * pushing its neighbours out. `markupBox` has a greatest height and not a fixed one, so short
 * markup gets a short box.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  heaviest: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  fix: { marginTop: 6 },
  target: { minHeight: 48 },
  start: { alignSelf: 'flex-start' },
  answer: { gap: 8 },
  answerHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  answerText: { marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 12 },
  markupBox: { maxHeight: MARKUP_HEIGHT, borderWidth: 1, borderRadius: 12 },
  markupInner: { padding: 12 },
  code: { fontFamily: 'monospace', fontSize: CODE_SIZE, lineHeight: LINE_HEIGHT },
});
