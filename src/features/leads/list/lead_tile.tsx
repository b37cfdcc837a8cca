/** One lead in the list: its square, name and stage, lines, marks and contact buttons. */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fmt } from '@/core/fmt';
import { mailLink, telLink } from '@/core/links';
import { useAppColors } from '@/core/theme';
import { Avatar, Tag } from '@/core/ui';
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
  const [shade] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The shade moves only when the selection changes: a row that mounts starts where it should be,
  // with no animation running for each of the rows a list first draws.
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    Animated.timing(shade, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [selected, shade]);
  const background = shade.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0,0,0,0)', fill] });

  const tel = telLink(lead.phone);
  const mail = mailLink(lead.email);
  const stage = stageInfo(lead.stage);
  const hasMarks = lead.lastOutcome !== null || lead.nextFollowUp !== null;

  let square;
  if (selected) {
    square = (
      <View style={[styles.square, { backgroundColor: theme.colors.primary }]}>
        <MaterialIcons name="check" size={24} color={theme.colors.onPrimary} />
      </View>
    );
  } else if (lead.stage === 'new') {
    const tone = q.tone('violet');
    square = (
      <View style={[styles.square, { backgroundColor: tone.bg }]} accessibilityLabel="New lead">
        <MaterialIcons name="auto-awesome" size={20} color={tone.fg} />
      </View>
    );
  } else {
    square = <Avatar name={lead.name} id={lead.id} size={44} />;
  }

  return (
    <Animated.View style={{ backgroundColor: background }}>
      <Pressable
        onPress={() => onTap(lead)}
        onLongPress={onLongPress ? () => onLongPress(lead) : undefined}
        accessibilityRole="button"
        accessibilityLabel={`${lead.name}, ${stage.label}`}
        accessibilityState={{ selected }}
        accessibilityActions={onLongPress ? [{ name: 'longpress', label: 'Select' }] : undefined}
        onAccessibilityAction={onLongPress ? () => onLongPress(lead) : undefined}
        android_ripple={{ color: q.line }}
        style={styles.row}
        testID={`lead-${lead.id}`}
      >
        {square}
        <View style={styles.rowBody}>
          <View style={styles.nameLine}>
            <StageTag stage={lead.stage} />
            <Text style={styles.name} numberOfLines={1}>
              {lead.name}
            </Text>
          </View>
          <Text style={styles.line} numberOfLines={1}>
            {joinLine([sourceLine(lead.source), lead.service, lead.value > 0 ? Fmt.money(lead.value) : null])}
          </Text>
          <View style={styles.ownerLine}>
            <MaterialIcons name="subdirectory-arrow-right" size={14} color={q.muted} />
            <Text style={[styles.small, { color: q.muted }]} numberOfLines={1}>
              {joinLine([owner, Fmt.ago(lead.createdAt)])}
            </Text>
          </View>
          {hasMarks ? (
            <View style={styles.marks}>
              <OutcomeBadge lead={lead} />
              <FollowUpChip lead={lead} />
            </View>
          ) : null}
          {lead.utmCampaign ? (
            <View style={styles.marks}>
              <Tag text={lead.utmCampaign} hue="violet" icon={sourceIcon(lead.source)} />
            </View>
          ) : null}
        </View>
        {/* Contact actions, built from validated parts (see core/links); the detail has them all. */}
        <View style={styles.contacts}>
          {tel ? (
            <>
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />}
                size={20}
                accessibilityLabel={`Call ${lead.name}`}
                onPress={() => void callLead(lead.phone)}
                style={styles.contact}
              />
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="chat" size={size} color={color} />}
                size={20}
                accessibilityLabel={`WhatsApp ${lead.name}`}
                onPress={() => void whatsappLead(lead.phone)}
                style={styles.contact}
              />
            </>
          ) : mail ? (
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="mail-outline" size={size} color={color} />}
              size={20}
              accessibilityLabel={`Email ${lead.name}`}
              onPress={() => void emailLead(lead.email)}
              style={styles.contact}
            />
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 16, paddingRight: 4, paddingVertical: 12, gap: 16 },
  square: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, gap: 3 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontWeight: '700', fontSize: 15 },
  line: { fontSize: 13 },
  ownerLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { flex: 1, fontSize: 12.5 },
  marks: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  contacts: { flexDirection: 'column', alignItems: 'center' },
  contact: { margin: 0, width: 44, height: 44 },
});
