/** One lead in the list: its square, name and stage, lines, marks and contact buttons. */
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { mailLink, telLink } from '@/core/links';
import { useAppColors } from '@/core/theme';
import { Avatar, FontGlyph, ListNameText, ListPlatformText, madeStyle, shownName, Tag } from '@/core/ui';
import type { Lead } from '../lead_records';
import { sourceIcon, sourceLine, stageInfo } from '../lead_tables';
import { callLead, emailLead, FollowUpChip, OutcomeBadge, StageTag, whatsappLead } from '../lead_widgets';

export interface LeadTileProps {
  lead: Lead;
  ownerLine: string;
  selected: boolean;
  onTap: (lead: Lead) => void;
  /** Absent for a sales agent: their long presses do nothing. */
  onLongPress?: (lead: Lead) => void;
}

function joinLine(parts: (string | null | undefined)[]): string {
  return parts.filter((p): p is string => !!p).join(' · ');
}

/** One lead in the list. Memoised: an unchanged lead with the same owner line never redraws. */
export const LeadTile = memo(function LeadTile({ lead, ownerLine: owner, selected, onTap, onLongPress }: LeadTileProps) {
  const q = useAppColors();
  const theme = useTheme();
  const fill = theme.colors.primaryContainer ?? theme.colors.primary;

  const tel = telLink(lead.phone);
  const mail = mailLink(lead.email);
  const stage = stageInfo(lead.stage);
  const hasMarks = lead.lastOutcome !== null || lead.nextFollowUp !== null;

  let square;
  if (selected) {
    square = (
      <View style={[styles.square, madeStyle(`fill ${theme.colors.primary}`, () => ({ backgroundColor: theme.colors.primary }))]}>
        <FontGlyph name="check" size={24} color={theme.colors.onPrimary} />
      </View>
    );
  } else if (lead.stage === 'new') {
    const tone = q.tone('violet');
    square = (
      <View style={[styles.square, madeStyle(`fill ${tone.bg}`, () => ({ backgroundColor: tone.bg }))]} accessibilityLabel="New lead">
        <FontGlyph name="auto-awesome" size={20} color={tone.fg} />
      </View>
    );
  } else {
    square = <Avatar name={lead.name} id={lead.id} size={44} />;
  }

  return (
    <View style={styles.row}>
      <SelectionShade selected={selected} color={fill} />
      {/* The row opens the lead; its contact buttons sit beside it, not inside it, so that each is a
          control of its own. */}
      <Pressable
        onPress={() => onTap(lead)}
        onLongPress={onLongPress ? () => onLongPress(lead) : undefined}
        accessibilityRole="button"
        {...shownName(`${withoutBidiControls(lead.name)}, ${stage.label}`)}
        accessibilityState={{ selected }}
        accessibilityActions={onLongPress ? [{ name: 'longpress', label: 'Select' }] : undefined}
        onAccessibilityAction={onLongPress ? () => onLongPress(lead) : undefined}
        android_ripple={{ color: q.line }}
        style={styles.main}
        testID={`lead-${lead.id}`}
      >
        <View style={styles.content}>
        {square}
        <View style={styles.rowBody}>
          <View style={styles.nameLine}>
            <StageTag stage={lead.stage} />
            <ListNameText style={styles.name} numberOfLines={1}>
              {lead.name}
            </ListNameText>
          </View>
          <ListPlatformText style={styles.line} numberOfLines={1}>
            {joinLine([sourceLine(lead.source), lead.service, lead.value > 0 ? Fmt.money(lead.value) : null])}
          </ListPlatformText>
          <View style={styles.ownerLine}>
            <FontGlyph name="subdirectory-arrow-right" size={14} color={q.muted} />
            <ListNameText style={[styles.small, madeStyle(`ink ${q.muted}`, () => ({ color: q.muted }))]} numberOfLines={1}>
              {joinLine([owner, Fmt.ago(lead.createdAt)])}
            </ListNameText>
          </View>
          {hasMarks ? (
            <View style={styles.marks}>
              <OutcomeBadge lead={lead} />
              <FollowUpChip lead={lead} />
            </View>
          ) : null}
          {lead.utmCampaign ? (
            <View style={styles.marks}>
              <Tag text={withoutBidiControls(lead.utmCampaign)} hue="violet" icon={sourceIcon(lead.source)} />
            </View>
          ) : null}
        </View>
        </View>
      </Pressable>
        {/* Contact actions, built from validated parts (see core/links); the detail has them all. */}
        <View style={styles.contacts}>
          {tel ? (
            <>
              <ContactButton glyph="phone" label={`Call ${withoutBidiControls(lead.name)}`} onPress={() => void callLead(lead.phone)} />
              <ContactButton glyph="chat" label={`WhatsApp ${withoutBidiControls(lead.name)}`} onPress={() => void whatsappLead(lead.phone)} />
            </>
          ) : mail ? (
            <ContactButton glyph="mail-outline" label={`Email ${withoutBidiControls(lead.name)}`} onPress={() => void emailLead(lead.email)} />
          ) : null}
        </View>
    </View>
  );
});

/**
 * The selected row's fill, drawn behind the row. A row that mounts gets it plain, as it should be;
 * only a change of selection fades it, through an animated value made at that first change, so the
 * rows a list first draws carry no animation.
 */
function SelectionShade({ selected, color }: { selected: boolean; color: string }) {
  const [atMount] = useState(selected);
  const [shade, setShade] = useState<Animated.Value | null>(null);
  // Made while rendering the first change, from where the shade stood, so the fade starts there.
  if (!shade && selected !== atMount) setShade(new Animated.Value(atMount ? 1 : 0));
  useEffect(() => {
    if (shade) Animated.timing(shade, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [selected, shade]);
  if (shade) return <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: shade }]} />;
  return selected ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: color }]} /> : null;
}

/** A round contact button: an icon in a 44 dp target, lighter than Paper's icon button for a row drawn thousands of times. */
function ContactButton({ glyph, label, onPress }: { glyph: 'phone' | 'chat' | 'mail-outline'; label: string; onPress: () => void }) {
  const q = useAppColors();
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.contact, pressed && { backgroundColor: q.line }]}
    >
      <FontGlyph name={glyph} size={20} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

const RIPPLE = { borderless: true, radius: 22 } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingRight: 4 },
  main: { flex: 1, paddingLeft: 16, paddingRight: 16, paddingVertical: 12 },
  content: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  square: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, gap: 3 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontWeight: '700', fontSize: 15 },
  line: { fontSize: 13 },
  ownerLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { flex: 1, fontSize: 12.5 },
  marks: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  contacts: { flexDirection: 'column', alignItems: 'center', paddingVertical: 12 },
  contact: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
