/*
 * Creates an account from a name, an email address and a new password, and links to the terms and
 * privacy pages. On submit the three fields are checked together, then `useSubmit` sends the
 * session's `signup`; field messages and the request's failure are shown separately. The links
 * take their addresses from the configuration and pass through `httpsOnly`, so a tap on one that
 * doesn't qualify does nothing.
 */
import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSession } from '@/core/auth';
import { config } from '@/core/config';
import { openWebLink } from '@/core/links';
import { useAppColors } from '@/core/theme';
import { BusyButton, Note } from '@/core/ui';
import { nameError, newPasswordError, validEmail } from './auth_checks';
import { AuthField, passwordToggle } from './auth_field';
import { AuthLayout } from './auth_layout';
import { useSubmit } from './use_submit';

/** A configured page of the web app, opened only when it is an https address. */
export function httpsOnly(address: string): string | null {
  try {
    // The parsed protocol includes its colon, hence 'https:' in the comparison; an http: or
    // mailto: address gives null. What is returned is the text as given, not the parser's
    // normalised form.
    return new URL(address).protocol === 'https:' ? address : null;
  } catch {
    // An address the URL constructor throws on, such as a relative path, ends up as null like one
    // with the wrong protocol, so callers have a single case to handle.
    return null;
  }
}

function openWebPage(address: string): void {
  const url = httpsOnly(address);
  if (url) void openWebLink(url);
}

export function SignupScreen() {
  const q = useAppColors();
  const theme = useTheme();
  const signup = useSession((s) => s.signup);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [errors, setErrors] = useState<{ name: string | null; email: string | null; password: string | null }>({
    name: null,
    email: null,
    password: null,
  });
  // The next key walks from the name to the email to the password through these two refs.
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const { busy, error, submit } = useSubmit();

  // `signup` takes the email first and the name second, the reverse of the fields on the page.
  // Both are strings, so swapping them would still compile.
  const onSubmit = () =>
    submit(
      () => {
        // A field that passes now gets null, which removes its message from the attempt before.
        const next = { name: nameError(name), email: validEmail(email), password: newPasswordError(password) };
        setErrors(next);
        return next.name === null && next.email === null && next.password === null;
      },
      () => signup(email, name, password),
    );

  // `as const` keeps the weight a literal type; widened to `string`, it would not fit the
  // `fontWeight` of a text style.
  const link = { color: theme.colors.primary, fontWeight: '600' as const };
  return (
    <AuthLayout title="Create your account" subtitle="Free to start — your leads, follow-ups and marketing in one place.">
      <AuthField
        label="Your name"
        value={name}
        onChangeText={setName}
        autoComplete="name"
        action="next"
        onSubmitEditing={() => emailRef.current?.focus()}
        error={errors.name}
      />
      <AuthField
        ref={emailRef}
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
        autoComplete="new-password"
        action="done"
        onSubmitEditing={() => void onSubmit()}
        error={errors.password}
        suffix={passwordToggle(obscure, () => setObscure((o) => !o))}
      />
      {error !== null ? <Note hue="red" alert text={error} /> : null}
      <BusyButton label="Create account" busy={busy} onPressed={() => void onSubmit()} />
      <Text style={[styles.terms, { color: q.muted }]}>
        By creating an account you agree to the{' '}
        <Text style={link} accessibilityRole="link" accessibilityLabel="Terms" onPress={() => openWebPage(config.termsUrl)} suppressHighlighting>
          Terms
        </Text>{' '}
        and{' '}
        <Text
          style={link}
          accessibilityRole="link"
          accessibilityLabel="Privacy Policy"
          onPress={() => openWebPage(config.privacyUrl)}
          suppressHighlighting
        >
          Privacy Policy
        </Text>
        .
      </Text>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  terms: { textAlign: 'center', lineHeight: 22 },
});
