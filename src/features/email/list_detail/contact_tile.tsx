/** One person's row in the list detail: a pick box, who they are, their first details and tags. */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppColors } from '@/core/theme';
import { NameText, Panel, PlatformText, shownName, Tag, tickBoxProps } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import { displayName, engagementHue, statusHue, statusLabel, type EmailContact } from '../email_records';
import { detailLine } from './list_detail_logic';

export type ContactTileProps = {
  contact: EmailContact;
  /**
   * A plain boolean instead of the whole set of picked people: picking one person changes this
   * prop in that person's row alone.
   */
  picked: boolean;
  /** Both take the contact, so one handler serves every row and a row redraws only when its own props change. */
  onToggle: (c: EmailContact) => void;
  onOpen: (c: EmailContact) => void;
};

/**
 * `memo` compares props by identity, so the parent must pass the same handlers and the same
 * contact objects from one draw to the next. An arrow function written inline in the parent's
 * render would be new each time and redraw every row.
 */
export const ContactTile = memo(function ContactTile({ contact, picked, onToggle, onOpen }: ContactTileProps) {
  const q = useAppColors();
  const name = displayName(contact);
  // An empty string means there is nothing to show, and the line is then left out instead of
  // taking up an empty row.
  const details = detailLine(contact);
  // The pick box and the rest of the row are two pressables side by side, not one inside the
  // other, so a tap on the box picks without opening the person. At most four tags are drawn: of
  // six, the last two appear only in the person's own sheet.
  return (
    <Panel padding={0} testID="email-contact">
      <View style={styles.row}>
        <Pressable onPress={() => onToggle(contact)} {...tickBoxProps(`Pick ${withoutBidiControls(contact.email)}`, picked, false)} style={styles.box}>
          <MaterialCommunityIcons name={picked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={picked ? q.vivid('violet') : q.muted} />
        </Pressable>
        <Pressable onPress={() => onOpen(contact)} accessibilityRole="button" {...shownName(withoutBidiControls(name))} android_ripple={{ color: q.line }} style={styles.grow}>
          <NameText numberOfLines={1} style={styles.name}>
            {name}
          </NameText>
          {name !== contact.email ? (
            <PlatformText numberOfLines={1} style={[styles.address, { color: q.muted }]}>
              {contact.email}
            </PlatformText>
          ) : null}
          {details !== '' ? (
            <PlatformText numberOfLines={2} style={[styles.details, { color: q.muted }]}>
              {details}
            </PlatformText>
          ) : null}
          <View style={styles.tags}>
            <Tag text={statusLabel(contact)} hue={statusHue(contact)} />
            {contact.subscribed ? <Tag text={contact.engagement} hue={engagementHue(contact.engagement)} /> : null}
            {contact.tags.slice(0, 4).map((t) => (
              <Tag key={t} text={withoutBidiControls(t)} hue="violet" />
            ))}
          </View>
        </Pressable>
      </View>
    </Panel>
  );
});

/**
 * Stretching the row makes the pick box as tall as the text beside it, so its whole left strip
 * takes the tap; the top padding keeps the icon level with the name rather than halfway down a
 * tall row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  box: { width: 52, minHeight: 48, alignItems: 'center', paddingTop: 10 },
  grow: { flex: 1, paddingVertical: 12, paddingRight: 12 },
  name: { fontWeight: '700' },
  address: { fontSize: 12.5, marginTop: 1 },
  details: { fontSize: 12, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
});
