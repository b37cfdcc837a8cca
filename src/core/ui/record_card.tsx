/**
 * The frame the campaign cards share: a title (a name the platform gives, drawn as `NameText`
 * draws it) with a status beside it, muted lines, tags, a problem line and the module's own
 * content under them, in a card that is tapped as a whole or beside a menu button of its own.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { Panel, shownName } from './components';
import { NameText } from './name_text';
import { withoutBidiControls } from '@/core/fmt';

export type RecordCardProps = {
  title: string;
  /** Beside the title: a status tag. */
  badge?: ReactNode;
  /** Muted lines under the title; empty ones are left out. */
  lines?: readonly string[];
  /** A row of tags under the lines. */
  tags?: ReactNode;
  /** A line in the error colour, or in amber for a warning; nothing when empty. */
  problem?: string;
  warning?: boolean;
  /** What only the module draws, under the rest. */
  children?: ReactNode;
  onTap?: () => void;
  /** What a screen reader says for the tappable card (on the web build the card is named by what it shows). */
  accessibilityLabel?: string;
  /** A button at the top right (a menu), outside the tappable part. */
  menu?: ReactNode;
  testID?: string;
};

export function RecordCard({ title, badge, lines = [], tags, problem = '', warning = false, children, onTap, accessibilityLabel, menu, testID }: RecordCardProps) {
  const q = useAppColors();
  const theme = useTheme();
  const content = (
    <>
      <View style={styles.top}>
        <NameText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </NameText>
        {badge}
      </View>
      {lines
        .filter((l) => l !== '')
        .map((l, i) => (
          <Text key={i} style={[styles.line, { color: q.muted }]} numberOfLines={2}>
            {l}
          </Text>
        ))}
      {tags ? <View style={styles.tags}>{tags}</View> : null}
      {problem !== '' ? (
        <Text style={[styles.line, { color: warning ? q.vivid('amber') : theme.colors.error }]} numberOfLines={3} ellipsizeMode="tail">
          {problem}
        </Text>
      ) : null}
      {children}
    </>
  );
  if (!menu) {
    return (
      <Panel padding={14} onTap={onTap} accessibilityLabel={accessibilityLabel ?? (onTap ? withoutBidiControls(title) : undefined)} testID={testID}>
        {content}
      </Panel>
    );
  }
  return (
    <Panel padding={0} testID={testID}>
      <View style={styles.row}>
        <Pressable onPress={onTap} disabled={!onTap} accessibilityRole="button" {...shownName(accessibilityLabel ?? withoutBidiControls(title))} android_ripple={{ color: q.line }} style={styles.body}>
          {content}
        </Pressable>
        {menu}
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: '800' },
  line: { fontSize: 13, marginTop: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  body: { flex: 1, padding: 14, paddingRight: 0 },
});
