/** The sheet of the user's plans: each plan's card, and "New plan" (answered as -1). */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useQuery } from '@tanstack/react-query';
import { shortDay, withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { AsyncView, choiceGroupProps, choiceProps, NameText, SheetBody, SheetTitle, Tag, WrapButton } from '@/core/ui';
import { plansProvider } from './plan_api';
import { planStatusTag } from './plan_logic';

/**
 * Reports the choice through `onPick` and opens nothing itself; the caller passes the sheet's
 * close function, so a tap both answers and closes. "New plan" stands outside `AsyncView`, so it
 * does not depend on the list having loaded. The query is the same one the screen uses, so both
 * read one cache entry.
 */
export function PlansSheet({ shownId, onPick }: { shownId: number | null; onPick: (id: number) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const plans = useQuery(plansProvider);
  return (
    <SheetBody>
      <SheetTitle title="Your plans" />
      <WrapButton label="New plan" icon="add_rounded" primary onPressed={() => onPick(-1)} style={styles.fullWidth} />
      <AsyncView
        query={plans}
        data={(list) => (
          <View style={styles.planCards} {...choiceGroupProps('radio')}>
            {list.map((plan) => {
              const tag = planStatusTag(plan.status);
              // With `shownId` null, as when no plan is open, no card is marked.
              const shown = plan.id === shownId;
              // The objective can be empty; the goal then names the card.
              const title = plan.objective !== '' ? plan.objective : plan.goal;
              // The label joins title, status and start date into one announcement for the card.
              // Bidirectional controls are taken out because one inside the title could reorder
              // the words that follow it.
              return (
                <Pressable
                  key={plan.id}
                  onPress={() => onPick(plan.id)}
                  {...choiceProps('radio', shown)}
                  accessibilityLabel={withoutBidiControls(`${title}. ${tag.text}. From ${shortDay(plan.startDate)}`)}
                  style={[styles.planCard, shown ? { backgroundColor: colors.primaryContainer, borderColor: colors.primary } : { borderColor: q.line }]}
                >
                  <View style={styles.header}>
                    <Tag text={tag.text} hue={tag.hue} />
                    <Text style={[styles.headerText, { color: q.muted }]}>{`From ${shortDay(plan.startDate)}`}</Text>
                  </View>
                  <NameText style={styles.planTitle} numberOfLines={2} ellipsizeMode="tail">
                    {title}
                  </NameText>
                </Pressable>
              );
            })}
          </View>
        )}
      />
    </SheetBody>
  );
}

/**
 * The border is 1 wide whether or not the card is marked, so selection changes colours and never
 * shifts the layout.
 */
const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch', marginBottom: 12 },
  planCards: { gap: 10 },
  planCard: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 8, minHeight: 48 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  headerText: { fontSize: 13.5 },
  planTitle: { fontWeight: '600', fontSize: 15 },
});
