/**
 * Deleting the account (for the owner, the whole business) with the password and a tick. The
 * password lives only in this page's state: it is sent as typed, never trimmed or logged, and it
 * is gone when the page closes.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useSession } from '@/core/auth';
import { withoutBidiControls } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { errorText, Note, ScreenHeader, Spinner, TickRow, useAction } from '@/core/ui';
import { deleteAccount } from './account_actions';

/** deleteAccount answers its failure's text rather than throwing it; this carries it to the error box. */
class Refused extends Error {}

/**
 * Serves as the label of the tick and is exported so that tests find the tick by exactly this
 * text, curly apostrophe included.
 */
export const UNDONE = 'I understand this can’t be undone.';

/** What the page tells the owner and everyone else. */
export function deletionTexts(isOwner: boolean, orgName: string | null) {
  // A null name would leave empty quotes in the first sentence. The page below can't cause that,
  // as it takes the ownership and the name from the same session.
  if (isOwner) {
    return {
      title: 'Delete your account and business?',
      consequences: [
        `Your business "${orgName ?? ''}" is closed and everyone on its team is signed out right away.`,
        'Its leads, chats, campaigns, content and settings are permanently deleted after 7 days.',
      ],
      button: 'Delete account and business',
    };
  }
  // Here a null name does occur: without a session the page passes false and null, and the
  // sentence begins with "The business" in quotes.
  return {
    title: 'Delete your account?',
    consequences: [
      'Your login is deleted and you are signed out everywhere.',
      `"${orgName ?? 'The business'}" keeps its leads and chats; your open leads go back to the team.`,
    ],
    button: 'Delete my account',
  };
}

/**
 * A press or the keyboard's submit key goes through submit to the action, which calls
 * deleteAccount. On success the session is already signed out, so the page does nothing more
 * itself. On a refusal the message returns as error and is shown above the button, while password
 * and tick stay as they were for another try.
 */
export function DeleteAccountScreen() {
  const q = useAppColors();
  const theme = useTheme();
  const session = useSession((s) => s.state.session);
  const [password, setPassword] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  // useAction learns of a failure from a throw, whereas deleteAccount returns it, so a message
  // such as 'Incorrect password' is thrown again as Refused. describe then shows that text
  // unchanged and leaves any other error to errorText. Without the throw, a refusal would pass for
  // success.
  const deletion = useAction(
    async () => {
      const message = await deleteAccount(password);
      if (message !== null) throw new Refused(message);
    },
    { errorInPlace: true, describe: (e) => (e instanceof Refused ? e.message : errorText(e)) },
  );
  const { busy, error } = deletion;

  // The name is put inside a sentence, where direction controls could reorder the words around it,
  // so they are removed first.
  const texts = deletionTexts(session?.isOwner === true, session ? withoutBidiControls(session.orgName) : null);
  // Only the empty string counts as no password. One made of spaces passes, because spaces may be
  // part of a password and nothing is trimmed.
  const enabled = !busy && confirmed && password !== '';

  // The check is repeated here because the keyboard's submit key also calls this, and the button's
  // disabled state doesn't stop that key. Without it, Enter could delete the account with the tick
  // still off, or send a second request while busy.
  const submit = () => {
    if (enabled) void deletion.run();
  };

  // With taps set to 'handled', the first press on the tick or the button works while the keyboard
  // is open, instead of only closing it. The button names its label separately, since a spinner
  // takes the place of its text while busy. The sentences serve as keys, so they must differ from
  // each other.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title="Delete account" onBack={() => router.back()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MaterialIcons name={iconGlyph('warning_amber_rounded')} size={40} color={theme.colors.error} />
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {texts.title}
        </Text>
        {texts.consequences.map((c) => (
          <View key={c} style={styles.consequence}>
            <View style={[styles.dot, { backgroundColor: q.muted }]} />
            <Text variant="bodyLarge" style={styles.grow}>
              {c}
            </Text>
          </View>
        ))}
        <TextInput
          label="Your password"
          accessibilityLabel="Your password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => void submit()}
          style={styles.field}
        />
        <TickRow label={UNDONE} checked={confirmed} onToggle={() => setConfirmed((c) => !c)} />
        {error !== null ? <Note hue="red" alert text={error} /> : null}
        <Button
          mode="contained"
          onPress={() => void submit()}
          disabled={!enabled}
          buttonColor={theme.colors.error}
          textColor="#FFFFFF"
          accessibilityLabel={texts.button}
          accessibilityState={{ disabled: !enabled, busy }}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          style={styles.button}
        >
          {busy ? <Spinner color="#FFFFFF" size={18} /> : texts.button}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The dot is 6 high and starts 10 down, so its centre lies 13 below the top of the row. Aligning
 * the row to its start keeps the dot beside the first line when the sentence wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  title: { fontWeight: '800' },
  consequence: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 10 },
  grow: { flex: 1 },
  field: { marginTop: 6 },
  button: { marginTop: 6, borderRadius: 12 },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
  buttonContent: { minHeight: 48 },
});
