import { Image, StyleSheet, View } from 'react-native';
import { ApiException } from '@/core/api/api_exception';
import { useSession } from '@/core/auth';
import { ErrorView, Spinner } from '@/core/ui';

const logo = require('../../../assets/brand/logo.png') as number;

/** What the splash screen says when the session could not be read. */
export function splashMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : "Can't reach Quorvel right now.";
}

/** Stands in front while the stored session is read; shows the failure with "Try again". */
export function SplashScreen() {
  const status = useSession((s) => s.state.status);
  const error = useSession((s) => s.state.error);
  const retry = useSession((s) => s.reload);
  return (
    <View style={styles.page}>
      <Image source={logo} style={styles.logo} accessible accessibilityLabel="Quorvel" accessibilityIgnoresInvertColors />
      {status === 'failed' ? (
        <ErrorView message={splashMessage(error)} onRetry={() => void retry()} />
      ) : (
        <Spinner size={28} style={styles.spinner} accessibilityLabel="Loading" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 88, height: 88, borderRadius: 22 },
  spinner: { marginTop: 28 },
});
