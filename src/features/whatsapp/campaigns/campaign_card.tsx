/** One campaign in the Campaigns tab: name and status, time and cost, its error and figures. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { hasId } from '@/core/api/paths';
import { useAppColors } from '@/core/theme';
import { RecordCard, StatusTag } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import { campaignWhen, type WaCampaign } from '../campaign_records';
import { storeSafe } from '../wa_format';
import { statusTagLook } from '../status_look';
import { cardFigures, type Figure as FigureValue } from './campaigns_logic';

/** A label and its value; a bad value in the error colour. */
export function Figure({ label, value, bad }: FigureValue) {
  const q = useAppColors();
  const theme = useTheme();
  return (
    <Text style={styles.figure}>
      <Text style={{ color: q.muted }}>{`${label} `}</Text>
      <Text style={[styles.figureValue, { color: bad ? theme.colors.error : theme.colors.onSurface }]}>{value}</Text>
    </Text>
  );
}

/**
 * The card opens the campaign's report; a damaged campaign without an id is shown the same but
 * opens nothing.
 */
export const CampaignCard = memo(function CampaignCard({ campaign: c, onOpen }: { campaign: WaCampaign; onOpen: (id: number) => void }) {
  const figures = cardFigures(c);
  const error = c.status === 'failed' && c.error ? withoutBidiControls(storeSafe(c.error)) : '';
  const when = campaignWhen(c);
  return (
    <RecordCard
      title={c.name}
      badge={<StatusTag status={c.status} look={statusTagLook} />}
      lines={[when]}
      problem={error}
      onTap={hasId(c.id) ? () => onOpen(c.id) : undefined}
      accessibilityLabel={`${withoutBidiControls(c.name)}, ${when}`}
      testID={`wa-campaign-${c.id}`}
    >
      {figures.length > 0 ? (
        <View style={styles.figures}>
          {figures.map((f) => (
            <Figure key={f.label} {...f} />
          ))}
        </View>
      ) : null}
    </RecordCard>
  );
});

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4, marginTop: 10 },
  figure: { fontSize: 13 },
  figureValue: { fontWeight: '800' },
});
