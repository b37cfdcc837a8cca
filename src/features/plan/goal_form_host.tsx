/** The goal form for a new plan, once the workspace's websites (its choices) are read. */
import { StyleSheet, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { ErrorView, errorText, LoadingView, Note } from '@/core/ui';
import { GoalForm } from './goal_form';
import { websitesProvider } from '@/features/websites';
import type { GoalBody } from './plan_records';

export function GoalFormHost({ error, onClearError, initial, onSubmit, onCancel }: { error: string | null; onClearError: () => void; initial: GoalBody | null; onSubmit: (b: GoalBody) => void; onCancel?: () => void }) {
  const websites = useQuery(websitesProvider);
  if (websites.isPending) return <LoadingView />;
  // Websites that could not be read would leave only "No website" on offer, without a word.
  if (websites.data === undefined) return <ErrorView message={errorText(websites.error)} query={websites} />;
  return (
    <View style={styles.body}>
      {error ? <Note text={error} hue="red" icon="error_outline_rounded" onClose={onClearError} margin={{ left: 16, right: 16, top: 12 }} testID="plan-error" /> : null}
      <GoalForm websites={websites.data} initial={initial} onSubmit={onSubmit} onCancel={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
