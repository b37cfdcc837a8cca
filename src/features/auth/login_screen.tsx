/*
 * Signs a user in with an email address and a password. The page holds the typed values and one
 * message per field; on submit, `useSubmit` runs the local checks and sends the session's `login`
 * only when both pass. A failed request shows as a note above the button, apart from the field
 * messages. Nothing here navigates after a successful sign-in; the text buttons only push the
 * sign-up and reset pages.
 */
import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { router } from 'expo-router';
import { useSession } from '@/core/auth';
import { useAppColors } from '@/core/theme';
import { BusyButton, Note } from '@/core/ui';
import { FORGOT, SIGNUP } from '@/core/router';
import { signInPasswordError, validEmail } from './auth_checks';
import { AuthField, passwordToggle } from './auth_field';
import { AuthLayout } from './auth_layout';
import { useSubmit } from './use_submit';

/**
 * `onSigningIn` runs as the sign-in request goes out: the route hands in the loading of the Home
 * tab's code, which then comes while the request is out rather than after it.
 */
export function LoginScreen({ onSigningIn }: { onSigningIn?: () => void }) {
  const q = useAppColors();
  const login = useSession((s) => s.login);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  // Lets the next key of the email field move the focus to the password, where the done key
  // submits the form.
  const passwordRef = useRef<NativeTextInput>(null);
  const { busy, error, submit } = useSubmit();

  const onSubmit = () =>
    submit(
      () => {
        // Both checks run before either result is looked at, so two bad fields show both messages
        // after one attempt. Joining the calls with `&&` would hold back the password's message
        // until the email passed.
        const next = { email: validEmail(email), password: signInPasswordError(password) };
        setErrors(next);
        return next.email === null && next.password === null;
      },
      () => {
        // Runs after the checks, so a form that fails them doesn't start it. It comes before
        // `login` and isn't awaited, which lets its work overlap with the request; it must not
        // throw, or `login` would not be called.
        onSigningIn?.();
        return login(email, password);
      },
    );

  return (
    <AuthLayout
      title="Welcome back"
      subtitle="Sign in to your Quorvel account."
      footer={
        <View style={styles.footer}>
          <Text style={{ color: q.muted }}>New to Quorvel?</Text>
          <Button mode="text" onPress={() => router.push(SIGNUP)} accessibilityLabel="Create an account" style={styles.link}>
            Create an account
          </Button>
        </View>
      }
    >
      <AuthField
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
        action="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        error={errors.email}
      />
      <AuthField
        ref={passwordRef}
        label="Password"
        value={password}
        onChangeText={setPassword}
        obscure={obscure}
        autoComplete="current-password"
        action="done"
        onSubmitEditing={() => void onSubmit()}
        error={errors.password}
        suffix={passwordToggle(obscure, () => setObscure((o) => !o))}
      />
      <View style={styles.end}>
        <Button mode="text" onPress={() => router.push(FORGOT)} accessibilityLabel="Forgot password?" style={styles.link}>
          Forgot password?
        </Button>
      </View>
      {error !== null ? <Note hue="red" alert text={error} /> : null}
      <BusyButton label="Sign in" busy={busy} onPressed={() => void onSubmit()} />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  end: { alignItems: 'flex-end', marginTop: -8 },
  link: { minHeight: 48, justifyContent: 'center' },
});
