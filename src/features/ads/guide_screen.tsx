/**
 * A guide for doing by hand what the ads module does in one tap: a chain of step cards, each with
 * what to do, why and what it changes, exact values to copy and, for decisions, the options.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { EmptyView, PlatformText, ScreenHeader } from '@/core/ui';
import { webAppHost } from '@/core/links';
import { guideTags, metaGuide, type Guide, type GuideStep } from './ads_guides';
import { META_BUSINESS_SETTINGS_URL } from './ads_links';
import { heldValue } from './ads_pages';
import { googleGuide, googlePlanGuidePage } from './google_guide';
import { GooglePlan } from './google_records';

/**
 * Handed to heldValue as the check on what the page was opened with. instanceof tests the class,
 * so a plain object with the same fields, such as one parsed from JSON, does not pass as a plan.
 */
const isPlan = (v: unknown): v is GooglePlan => v instanceof GooglePlan;

/**
 * The guide a page was opened with; an unknown name (a hand-made address) has none, nor has a
 * plan's guide whose plan is gone (the page reloaded on the web build).
 */
export function guideNamed(name: string | undefined, plan?: GooglePlan): Guide | null {
  if (name === 'meta') return metaGuide(webAppHost(), META_BUSINESS_SETTINGS_URL);
  if (name === 'google') return googleGuide();
  // Needs the name and the plan together. Without a plan, 'google-plan' falls through to null
  // instead of showing the general Google guide, which would not describe the plan the user had.
  if (name === 'google-plan' && plan) return googlePlanGuidePage(plan);
  return null;
}

/**
 * The page behind the 'ads-guide' route: it turns the params into a guide and leaves the drawing
 * to GuideScreen. The guide is worked out again on each render, so nothing here goes stale when
 * the params change. close is wrapped so that a press event is not passed to it as a result.
 */
export function GuidePage({ params, close }: PageProps<void>) {
  const guide = guideNamed(params.guide, heldValue(params, isPlan));
  // An unknown name and a lost plan end here alike. The header stays, so the user can still go
  // back from a page that has nothing to show.
  if (!guide) {
    return (
      <View style={styles.fill}>
        <ScreenHeader title="Guide" onBack={() => close()} />
        <EmptyView icon="menu_book_rounded" title="This guide isn’t here" body="Open it again from AI Marketing." />
      </View>
    );
  }
  return <GuideScreen guide={guide} onClose={() => close()} />;
}

/**
 * Draws one step from its data and holds no state. The tag is passed in because it is worked out
 * from the whole list of steps, which a single card does not see. Values and options are keyed by
 * index, since two equal strings would clash as keys; neither list is reordered while shown.
 */
function StepCard({ step, tag }: { step: GuideStep; tag: string }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Decisions are amber and plain steps violet. The same choice is made again for the tag's text,
  // and the option icons are fixed to amber, so a change of hue has to be made in all three
  // places.
  const tone = q.tone(step.decision ? 'amber' : 'violet');
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: q.line }]}>
      <View style={styles.cardHead}>
        <View style={[styles.badge, { backgroundColor: tone.bg }]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name={iconGlyph(step.icon)} size={20} color={tone.fg} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.tag, { color: q.vivid(step.decision ? 'amber' : 'violet') }]}>{tag.toUpperCase()}</Text>
          <PlatformText style={styles.title} accessibilityRole="header">
            {step.title}
          </PlatformText>
        </View>
      </View>
      <PlatformText style={styles.text}>{step.action}</PlatformText>
      {step.values && step.values.length > 0 ? (
        <View style={[styles.values, { backgroundColor: q.surface2 }]}>
          {step.values.map((v, i) => (
            <PlatformText key={i} selectable style={styles.mono}>
              {v}
            </PlatformText>
          ))}
        </View>
      ) : null}
      {(step.options ?? []).map((o, i) => (
        <View key={i} style={styles.option}>
          <MaterialIcons name="call-split" size={18} color={q.vivid('amber')} style={styles.optionIcon} accessibilityElementsHidden importantForAccessibility="no" />
          <PlatformText style={styles.grow}>{o}</PlatformText>
        </View>
      ))}
      <Text style={styles.text}>
        <Text style={styles.bold}>Why: </Text>
        <PlatformText style={{ color: q.muted }}>{step.why}</PlatformText>
      </Text>
      <Text style={styles.text}>
        <Text style={styles.bold}>Effect: </Text>
        <PlatformText style={{ color: q.muted }}>{step.effect}</PlatformText>
      </Text>
    </View>
  );
}

/**
 * Lays out the intro, the cards and the footer in one scroll. A part heading is drawn above a step
 * that carries one, and an arrow after each card but the last, so three steps get two arrows. The
 * header's back and the button at the end share onClose.
 */
export function GuideScreen({ guide, onClose }: { guide: Guide; onClose: () => void }) {
  const q = useAppColors();
  // Runs parallel to guide.steps and is read with the same index below. Filtering or sorting the
  // steps in the map alone would put tags on the wrong cards.
  const tags = guideTags(guide.steps);
  return (
    <View style={[styles.fill, { backgroundColor: q.page }]}>
      <ScreenHeader title={guide.title} onBack={onClose} />
      <ScrollView contentContainerStyle={styles.content} testID="guide-screen">
        <PlatformText style={[styles.intro, { color: q.muted }]}>{guide.intro}</PlatformText>
        {guide.steps.map((s, i) => (
          <View key={i}>
            {s.part ? <PlatformText style={[styles.part, { color: q.muted }]}>{s.part.toUpperCase()}</PlatformText> : null}
            <StepCard step={s} tag={tags[i]} />
            {i < guide.steps.length - 1 ? (
              <MaterialIcons name="arrow-downward" size={20} color={q.muted} style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no" />
            ) : null}
          </View>
        ))}
        <PlatformText style={[styles.intro, styles.footer, { color: q.muted }]}>{guide.footer}</PlatformText>
        <Button mode="contained" onPress={onClose} style={styles.done} contentStyle={styles.target}>
          Got it
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * fill bounds the height, which the ScrollView needs in order to scroll. grow pairs flex with a
 * zero minWidth so that a long title wraps beside the badge rather than widening the row. target
 * keeps the button at least 48 high for touch.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  intro: { lineHeight: 20, marginBottom: 12 },
  footer: { marginTop: 16 },
  part: { fontSize: 12, fontWeight: '800', letterSpacing: 1, marginTop: 8, marginBottom: 8 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  tag: { fontSize: 11.5, fontWeight: '800', letterSpacing: 0.8 },
  title: { fontSize: 16, fontWeight: '800' },
  text: { lineHeight: 20 },
  bold: { fontWeight: '700' },
  values: { borderRadius: 10, padding: 10, gap: 4 },
  mono: { fontFamily: 'monospace', fontSize: 13 },
  option: { flexDirection: 'row', alignItems: 'flex-start' },
  optionIcon: { marginRight: 8, marginTop: 1 },
  arrow: { alignSelf: 'center', marginVertical: 6 },
  done: { marginTop: 12, borderRadius: 12 },
  target: { minHeight: 48 },
});
