/*
 * Asks for an email address and requests a password reset for it, in a page with two states. While
 * `sentTo` is null the form shows; after a successful request a confirmation panel takes its
 * place. `useSubmit` runs the field's check before the request and supplies the busy flag and the
 * failure message.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSession } from '@/core/auth';
import { BusyButton, Note, Panel } from '@/core/ui';
import { validEmail } from './auth_checks';
import { AuthField } from './auth_field';
import { AuthLayout } from './auth_layout';
import { useSubmit } from './use_submit';

export function ForgotScreen() {
  const theme = useTheme();
  const forgotPassword = useSession((s) => s.forgotPassword);
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [sentTo, setSentTo] = useState<string | null>(null);
  const { busy, error, submit } = useSubmit();

  const onSubmit = () =>
    submit(
      () => {
        // Storing the result on each checked attempt, null included, clears the field's earlier
        // message once the address passes.
        const e = validEmail(email);
        setEmailError(e);
        return e === null;
      },
      async () => {
        await forgotPassword(email);
        // Reached only when `forgotPassword` resolves: a rejection skips it, so the form stays
        // with the typed address and the error note. The request gets the text as typed, while the
        // panel names it trimmed.
        setSentTo(email.trim());
      },
    );

  return (
    <AuthLayout title="Reset your password" subtitle="We’ll email you a link to set a new one.">
      {sentTo === null ? (
        <>
          <AuthField
            label="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoComplete="email"
            action="done"
            onSubmitEditing={() => void onSubmit()}
            error={emailError}
          />
          {error !== null ? <Note hue="red" alert text={error} /> : null}
          <BusyButton label="Email me a link" busy={busy} onPressed={() => void onSubmit()} />
        </>
      ) : (
        <Panel>
          <View style={styles.row} accessibilityLiveRegion="polite">
            <MaterialIcons name="mark-email-read" size={24} color={theme.colors.primary} />
            <Text style={styles.text}>
              {`If ${sentTo} has a Quorvel account, a reset link is on its way. Open it on this phone, set your new password, then sign in here.`}
            </Text>
          </View>
        </Panel>
      )}
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  text: { flex: 1 },
});
