/**
 * The small pieces the CRM's screens share (a step list, a source's status, an
 * action tile, the stage/outcome/follow-up tags and a count badge) and the actions that call,
 * e-mail or message a lead and open a link.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { agoText, Fmt } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { useAppColors, type Hue } from '@/core/theme';
import { Tag } from '@/core/ui';
import { dialPhone, mailLink, openContactLink, openWebAppPage, openWebLink, whatsappLink } from '@/core/links';
import type { Lead } from './lead_records';
import { outcomeInfo, stageInfo } from './lead_tables';

// ---- elements -----------------------------------------------------------------------------

/** Numbered steps, one element each. */
export function StepList({ steps }: { steps: readonly ReactNode[] }) {
  const theme = useTheme();
  return (
    <View>
      {steps.map((step, i) => (
        <View key={i} style={styles.step}>
          <View style={[styles.stepDot, { backgroundColor: theme.colors.primary }]}>
            <Text style={[styles.stepNumber, { color: theme.colors.onPrimary }]}>{i + 1}</Text>
          </View>
          <View style={styles.stepBody}>{step}</View>
        </View>
      ))}
    </View>
  );
}

/** Whether a lead source works: green with its last enquiry's age, or gray with the idle text. */
export function SourceStatus({ lastAt, idleText }: { lastAt: string | null | undefined; idleText: string }) {
  const working = !!lastAt;
  const tone = useAppColors().tone(working ? 'green' : 'gray');
  return (
    <View style={[styles.status, { backgroundColor: tone.bg }]}>
      <MaterialIcons name={working ? 'check-circle' : 'radio-button-unchecked'} size={18} color={tone.fg} />
      <Text style={[styles.grow, { color: tone.fg, fontWeight: working ? '700' : '500' }]}>
        {working ? `Working — last enquiry ${agoText(lastAt)}` : idleText}
      </Text>
    </View>
  );
}
SourceStatus.agoText = agoText;

/** An action tile: an icon in a hue's strong colour over a short label. */
export function QuickAction({ icon, label, onTap, hue }: { icon: string; label: string; onTap: () => void; hue: Hue }) {
  const q = useAppColors();
  const theme = useTheme();
  return (
    <View style={[styles.quick, { borderColor: q.line, backgroundColor: theme.colors.surface }]}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={{ color: q.line }}
        style={({ pressed }) => [styles.quickPress, pressed && { backgroundColor: q.surface2 }]}
      >
        <MaterialIcons name={iconGlyph(icon)} size={22} color={q.vivid(hue)} />
        <Text style={[styles.quickLabel, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

export function StageTag({ stage }: { stage: string | null | undefined }) {
  const info = stageInfo(stage);
  return <Tag text={info.label} hue={info.hue} />;
}

/** The last call's outcome; "×3" after a retry outcome that went unanswered more than once. */
export function outcomeBadgeText(lead: Lead): string | null {
  const info = outcomeInfo(lead.lastOutcome);
  if (!info) return null;
  return info.when === 'retry' && lead.unansweredCount > 1 ? `${info.label} ×${lead.unansweredCount}` : info.label;
}

export function OutcomeBadge({ lead }: { lead: Lead }) {
  const info = outcomeInfo(lead.lastOutcome);
  const text = outcomeBadgeText(lead);
  if (!info || !text) return null;
  return <Tag text={text} hue={info.hue} icon={info.icon} />;
}

export function FollowUpChip({ lead }: { lead: Lead }) {
  const f = Fmt.followUp(lead.nextFollowUp);
  if (f.label === '') return null;
  return <Tag text={f.label} hue={f.overdue ? 'red' : f.today ? 'violet' : 'gray'} icon="schedule" />;
}

export function countBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function CountBadge({ count, hue }: { count: number; hue: Hue }) {
  const tone = useAppColors().tone(hue);
  return (
    <View style={[styles.badge, { backgroundColor: tone.bg }]}>
      <Text style={[styles.badgeText, { color: tone.fg }]}>{countBadgeText(count)}</Text>
    </View>
  );
}

// ---- actions ------------------------------------------------------------------------------

export interface ActionContext {
  /** False once the calling screen has gone; no toast is shown then. */
  alive?: () => boolean;
}

export async function callLead(phone: string | null | undefined, ctx: ActionContext = {}): Promise<void> {
  await dialPhone(phone, ctx);
}

/** Mails only an address that passes the e-mail check; anything else opens nothing. */
export async function emailLead(email: string | null | undefined, ctx: ActionContext = {}): Promise<void> {
  await openContactLink(mailLink(email), { ...ctx, failed: "Couldn't open your email app." });
}

export async function whatsappLead(phone: string | null | undefined, opts: ActionContext & { text?: string } = {}): Promise<void> {
  await openWebLink(whatsappLink(phone, opts.text), { alive: opts.alive, failed: "Couldn't open WhatsApp." });
}

/** Opens the web app's CRM at its lead ads sources, where Facebook is connected. */
export async function openLeadAdsOnWebApp(ctx: ActionContext = {}): Promise<void> {
  await openWebAppPage('/dashboard/crm/?leads=meta', { ...ctx, failed: "Couldn't open your browser." });
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  step: { flexDirection: 'row', marginBottom: 12 },
  stepDot: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { fontSize: 12.5, fontWeight: '800' },
  stepBody: { flex: 1, marginLeft: 12, marginTop: 3 },
  status: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  quick: { borderWidth: 1, borderRadius: 14, overflow: 'hidden', minHeight: 60 },
  quickPress: { minHeight: 60, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6, paddingVertical: 10 },
  quickLabel: { marginTop: 4, fontSize: 13, fontWeight: '700' },
  badge: { minWidth: 22, borderRadius: 999, paddingHorizontal: 6, paddingVertical: 2, alignItems: 'center' },
  badgeText: { fontSize: 12, fontWeight: '800' },
});
