/** The plan review's two read-only boxes: Meta's policy check of the texts, and the Instant Form. */
import { StyleSheet, View } from 'react-native';
import { useAppColors } from '@/core/theme';
import { Note, Panel, PlatformText, Tag } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import type { JsonMap } from '../ads_readers';
import { CardTitle, LabeledLine } from '../ads_widgets';
import type { MetaPlan } from '../meta_plan';
import { leadFormLines, policyHead } from './plan_lines';

/**
 * The heading's colour comes from the plan's overall status, and each tag's colour from its own
 * flag, so an amber heading can stand above a red "Fix" tag. Any status other than blocked or
 * review, an empty one included, gets the green look.
 */
export function PolicyBox({ plan }: { plan: MetaPlan }) {
  const head = policyHead(plan);
  // The rows are keyed by index, which is fine because they hold no state and are never reordered
  // here.
  const flags = plan.policyFlags;
  return (
    <Note
      hue={head.hue}
      icon={head.icon}
      title={head.title}
      text={withoutBidiControls(plan.policyNote)}
      testID="meta-policy"
    >
      {flags.length > 0 ? (
        <View style={styles.flags}>
          {flags.map((f, i) => (
            <View key={i}>
              <View style={styles.tagRow}>
                <Tag text={f.blocks ? 'Fix' : 'Review'} hue={f.blocks ? 'red' : 'amber'} />
              </View>
              <PlatformText style={styles.flagLine}>{f.line}</PlatformText>
            </View>
          ))}
        </View>
      ) : null}
    </Note>
  );
}

/**
 * leadFormLines does all the reading of the raw form; this only draws it. An empty intro is left
 * out, while the headline is drawn even when empty. Labels serve as keys, so they must stay unique
 * within one form.
 */
export function LeadFormBox({ form }: { form: JsonMap }) {
  const q = useAppColors();
  const { headline, intro, lines } = leadFormLines(form);
  return (
    <Panel testID="meta-lead-form">
      <CardTitle title="Instant form — what people see after tapping the button" icon="dynamic_form_rounded" />
      <View style={styles.stack}>
        <PlatformText style={styles.headline}>{headline}</PlatformText>
        {intro !== '' ? <PlatformText style={{ color: q.muted }}>{intro}</PlatformText> : null}
        {lines.map((l) => (
          <LabeledLine key={l.label} label={l.label} text={l.text} />
        ))}
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  flags: { marginTop: 8, gap: 6 },
  tagRow: { flexDirection: 'row' },
  flagLine: { marginTop: 2, lineHeight: 19 },
  stack: { marginTop: 8, gap: 6 },
  headline: { fontWeight: '800' },
});
