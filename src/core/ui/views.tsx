import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ActivityIndicatorProps, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { UseQueryResult } from '@tanstack/react-query';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { errorText } from './messages';
import { retryOf, type Refetchable, type RetryTarget } from './retry';

export type AsyncViewProps<T> = (
  | {
      /** The query to show. */
      query: UseQueryResult<T, unknown>;
      value?: undefined;
    }
  | {
      /** The query to show (the same as `query`). */
      value: UseQueryResult<T, unknown>;
      query?: undefined;
    }
) & {
  /** The content for the query's data. */
  data: (value: T) => ReactNode;
  /** Queries shown with this one, read again with it on "Try again". */
  shownWith?: readonly Refetchable[];
  /** Instead of refetching what is shown, for a retry that must do more. */
  onRetry?: () => void;
};

/**
 * A query on screen: a spinner while it first loads, the error view with "Try again" when it
 * failed, the content on data. A refresh keeps the earlier data or error on screen meanwhile, and
 * a refresh that fails keeps the data.
 */
export function AsyncView<T>(props: AsyncViewProps<T>) {
  const { data, onRetry, shownWith } = props;
  const query = (props.query ?? props.value) as UseQueryResult<T, unknown>;
  // A query without data that fetches again after failing reports itself pending and drops its
  // error; the last error is kept here so that its view stays up until the new answer arrives.
  const [lastError, setLastError] = useState<{ error: unknown } | null>(null);
  if (query.status === 'error' && lastError?.error !== query.error) setLastError({ error: query.error });
  const retry = retryOf(shownWith ? [query, ...shownWith] : query, onRetry);
  // A failed reload keeps what was shown (the refresh that asked for it says it failed): an error
  // view in its place would take away data that was good a moment ago.
  if (query.status === 'error' && query.data !== undefined) return <>{data(query.data)}</>;
  if (query.status === 'error') return <ErrorView message={errorText(query.error)} onRetry={retry} />;
  if (query.status === 'success') return <>{data(query.data)}</>;
  if (lastError && query.errorUpdateCount > 0 && query.fetchStatus !== 'idle') {
    return <ErrorView message={errorText(lastError.error)} onRetry={retry} />;
  }
  return <LoadingView />;
}

/**
 * The app's spinner: React Native's own, native on Android and a CSS animation on the web. Paper's
 * spinner is driven by JavaScript on the web and takes the main thread every frame, which on a
 * slow phone or a busy machine held a loading screen's code back by seconds.
 */
/** A spinner announced as a progress bar; one that is read out has a name, "Loading" unless given. */
export function Spinner({ color, accessibilityLabel, ...rest }: ActivityIndicatorProps) {
  const theme = useTheme();
  const label = rest.accessible === false ? accessibilityLabel : (accessibilityLabel ?? 'Loading');
  return <ActivityIndicator accessible accessibilityRole="progressbar" accessibilityLabel={label} color={color ?? theme.colors.primary} {...rest} />;
}

/** `frame`: the box the spinner is centred in (the room a card gives it), drawn around the view. */
export function LoadingView({ message, frame }: { message?: string; frame?: StyleProp<ViewStyle> }) {
  const q = useAppColors();
  const view = (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel={message ?? 'Loading'} testID="loading-view">
      <Spinner size={28} accessible={false} accessibilityRole="none" importantForAccessibility="no" />
      {message ? <Text style={[styles.loadingText, { color: q.muted }]}>{message}</Text> : null}
    </View>
  );
  return frame === undefined ? view : <View style={frame}>{view}</View>;
}

export type ErrorViewProps = {
  message: string;
  /** The failed query (or queries) that "Try again" refetches. */
  query?: RetryTarget;
  /** Instead of refetching `query`, for a retry that must do more. */
  onRetry?: () => void;
};

export function ErrorView({ message, query, onRetry: override }: ErrorViewProps) {
  const q = useAppColors();
  const onRetry = retryOf(query, override);
  return (
    <View style={[styles.centre, styles.roomy]} testID="error-view">
      <MaterialIcons name="cloud-off" size={40} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
      <Text variant="bodyLarge" style={styles.errorText} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <Button
        mode="outlined"
        onPress={onRetry}
        disabled={!onRetry}
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        accessibilityLabel="Try again"
        style={styles.outlined}
        contentStyle={styles.buttonContent}
        labelStyle={styles.outlinedLabel}
      >
        Try again
      </Button>
    </View>
  );
}

/**
 * "Try again" as a text button, for a card inside a screen whose own read failed: it reads that
 * card again, so the rest of the screen stays as it is.
 */
export function TryAgainButton({
  query,
  onPress,
  label = 'Try again',
  accessibilityLabel,
}: ({ query: RetryTarget; onPress?: () => void } | { query?: undefined; onPress: () => void }) & {
  /** The button's words where a screen has its own ("Retry"); "Try again" otherwise. */
  label?: string;
  /** What a screen reader says, where it names what is read again; the words otherwise. */
  accessibilityLabel?: string;
}) {
  return (
    <Button
      mode="text"
      compact
      onPress={retryOf(query, onPress)}
      icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
      accessibilityLabel={accessibilityLabel ?? label}
      style={styles.inline}
      contentStyle={styles.buttonContent}
    >
      {label}
    </Button>
  );
}

export type EmptyViewProps = {
  /** An icon name of the icon table. */
  icon: string;
  title: string;
  body?: string;
  /** A button (or any view) under the text. */
  action?: ReactNode;
};

export function EmptyView({ icon, title, body, action }: EmptyViewProps) {
  const q = useAppColors();
  return (
    <View style={[styles.centre, styles.roomy]} testID="empty-view">
      <MaterialIcons name={iconGlyph(icon)} size={40} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
      <Text variant="titleMedium" style={styles.emptyTitle} accessibilityRole="header">
        {title}
      </Text>
      {body ? <Text style={[styles.emptyBody, { color: q.muted }]}>{body}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  roomy: { padding: 28 },
  loadingText: { marginTop: 12, textAlign: 'center' },
  errorText: { marginTop: 12, textAlign: 'center' },
  outlined: { marginTop: 16, borderRadius: 12 },
  buttonContent: { minHeight: 48, minWidth: 64 },
  outlinedLabel: { fontSize: 15, fontWeight: '600' },
  inline: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -8 },
  emptyTitle: { marginTop: 12, fontWeight: '700', textAlign: 'center' },
  emptyBody: { marginTop: 6, textAlign: 'center' },
  action: { marginTop: 16 },
});
