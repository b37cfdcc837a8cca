/** One campaign's card: subject, list and timing, status and results, and its actions in a sheet. */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { AppBarAction, NameText, Panel, shownName, shownText, StatusTag, Tag } from '@/core/ui';
import { statusTagLook } from '../email_kit';
import type { EmailList } from '../email_records';
import type { Campaign } from './campaign_records';
import { shownError, statTags, subLine } from './campaigns_logic';

export type CampaignCardProps = {
  campaign: Campaign;
  lists: readonly EmailList[];
  onOpen: (c: Campaign) => void;
  onMenu: (c: Campaign) => void;
};

export const CampaignCard = memo(function CampaignCard({ campaign: c, lists, onOpen, onMenu }: CampaignCardProps) {
  const q = useAppColors();
  const subject = c.subject === '' ? '(no subject)' : c.subject;
  const error = shownError(c);
  return (
    <Panel padding={0} testID={`email-campaign-${c.id}`}>
      <View style={styles.row}>
        <Pressable onPress={() => onOpen(c)} accessibilityRole="button" {...shownName(shownText(subject))} android_ripple={{ color: q.line }} style={styles.body}>
          <NameText numberOfLines={2} style={styles.subject}>
            {subject}
          </NameText>
          <Text numberOfLines={2} style={[styles.sub, { color: q.muted }]}>
            {subLine(c, lists)}
          </Text>
          <View style={styles.tags}>
            <StatusTag status={c.status} look={statusTagLook} />
            {statTags(c).map((t) => (
              <Tag key={t.text} text={t.text} hue={t.hue} />
            ))}
          </View>
          {error ? <Text style={[styles.error, { color: q.vivid('amber') }]}>{error}</Text> : null}
        </Pressable>
        <AppBarAction icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />} accessibilityLabel="Campaign options" onPress={() => onMenu(c)} />
      </View>
    </Panel>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  body: { flex: 1, padding: 14, paddingRight: 0 },
  subject: { fontSize: 15, fontWeight: '800' },
  sub: { fontSize: 12.5, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  error: { fontSize: 12.5, marginTop: 8 },
});
