/**
 * Linking the workspace to Talvix, for owners and admins. The form starts from the user's own
 * company and address; the platform answers what else it needs (the password of an existing
 * account, or a code it has e-mailed), and the form opens that field. The password and the code
 * live only in this view's state: sent as typed, never kept, and gone when the view goes.
 */
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useSession } from '@/core/auth';
import { useAppColors } from '@/core/theme';
import { BusyButton, DECORATIVE, Note, Panel, TextField, toast, useAction, useAlive } from '@/core/ui';
import {
  _otherEmail,
  afterStep,
  allowanceIntro,
  canConnect,
  codeDigits,
  codeStep,
  connectBody,
  connectedText,
  EMPTY_CONNECT,
  passwordNeeded,
  passwordNote,
  reactionTo,
  type ConnectForm,
} from './connect_logic';
import { hiringRequests } from './hiring_api';
import type { HiringStatus } from './hiring_records';

/**
 * The view keeps the raw form in one state object and works out on each render which fields it
 * needs. A press posts the form; the answer either links the workspace, moves the form one step
 * on, or ends in a toast.
 */
export function ConnectTalvixView({ status }: { status: HiringStatus }) {
  const q = useAppColors();
  const cache = useQueryClient();
  // A request can outlast this view, so this is asked after each await before a toast or state
  // change.
  const alive = useAlive();
  const user = useSession((s) => s.state.session);
  const [f, setF] = useState<ConnectForm>(EMPTY_CONNECT);
  // The platform's words for the current step, or null when there is nothing to tell.
  const [info, setInfo] = useState<string | null>(null);
  const [prefilled, setPrefilled] = useState(false);

  // Filled once from the signed-in user; later changes of the user don't fill again.
  if (user && !prefilled) {
    // Both values are set during render, so React renders again with the filled form before
    // anything is drawn. The flag has to be set along with the form; without it the condition
    // would hold on each pass and the render would loop, and later typing would be overwritten.
    setPrefilled(true);
    setF((old) => ({ ...old, company: user.orgName, email: user.email }));
  }

  // Without a session this is false, so the hint to ask an owner or admin shows instead of the
  // form.
  const manager = user?.isManager ?? false;
  // These are derived rather than stored, so each keystroke in the address field updates them at
  // once. The password takes precedence: while it is needed, codeStep is false even if a code was
  // sent, so the two fields are not shown together.
  const needsPassword = passwordNeeded(f, user);
  const inCodeStep = codeStep(f, user);
  // This differs from needsPassword. When the user's own address already has an account,
  // needsPassword is true but this is false, and it picks the matching note under the password
  // field.
  const other = _otherEmail(user, f.email);

  // The platform's answers that move the form on (a code sent, a password needed) are not failures.
  const connecting = useAction(async (resend: boolean) => {
    // Failures are caught here and sorted by reactionTo, so a request for a code or password does
    // not reach useAction as an error.
    try {
      // The link is made: the hiring data reloads even if this view has gone meanwhile.
      const linked = await hiringRequests.connect(connectBody(f, user, resend), cache);
      if (alive()) toast(connectedText(linked));
    } catch (e) {
      // With the view gone there is no form left to move on, so the answer is dropped without a
      // toast.
      if (!alive()) return;
      const r = reactionTo(e);
      if ('toast' in r) toast(r.toast);
      else {
        // The update starts from the form as it is now, not as it was sent, so a company name
        // edited while the request was running is kept. A code step also empties the code field; a
        // password step leaves the other fields alone.
        setF((now) => afterStep(now, r.step));
        setInfo(r.info);
      }
    }
  });
  const { busy } = connecting;
  // The main button uses the default and sends the typed code when in the code step. 'Send a new
  // code' passes true, which makes connectBody post a null code whatever the field holds.
  const connect = (resend = false) => connecting.run(resend);

  // Taps are handled while the keyboard is open, so a button works on the first press instead of
  // just closing the keyboard. The info note appears in the code step, or beside the password when
  // the platform asked for it; a password field opened merely by typing another address has just
  // its own note. When canConnect is false the main button gets no handler, which disables it.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Panel>
        <View style={styles.row}>
          <View style={[styles.badge, { backgroundColor: q.tone('violet').bg }]}>
            <MaterialIcons name="work" size={24} color={q.tone('violet').fg} {...DECORATIVE} />
          </View>
          <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
            Hire through Talvix
          </Text>
        </View>
        <Text style={[styles.intro, { color: q.muted }]}>
          {`Post jobs here and they go live on Talvix, where job seekers apply. Every applicant lands in your hiring pipeline. ${allowanceIntro(status)}`}
        </Text>
      </Panel>
      <View style={styles.gap16} />
      {!manager ? (
        <Text style={{ color: q.muted }}>Ask your owner or an admin to connect Talvix.</Text>
      ) : (
        <View>
          <TextField
            mode="outlined"
            label="Company name (shown to candidates)"
            accessibilityLabel="Company name (shown to candidates)"
            value={f.company}
            onChangeText={(company) => setF((old) => ({ ...old, company }))}
            autoCapitalize="words"
          />
          <TextField
            mode="outlined"
            label="Talvix account email"
            accessibilityLabel="Talvix account email"
            value={f.email}
            onChangeText={(email) => {
              // The platform's request for a password concerned the previous address, so it lapses
              // with any edit. If the new address is not the user's own, needsPassword stays true
              // through _otherEmail and the field remains open.
              setF((old) => ({ ...old, email, passwordAsked: false }));
              // The note spoke of the old address, so it goes too.
              setInfo(null);
            }}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            style={styles.top12}
          />
          {needsPassword ? (
            <View style={styles.top12}>
              <TextField
                mode="outlined"
                label="Your Talvix password"
                accessibilityLabel="Your Talvix password"
                value={f.password}
                onChangeText={(password) => setF((old) => ({ ...old, password }))}
                secureTextEntry
                autoFocus
                autoCorrect={false}
                autoCapitalize="none"
                autoComplete="off"
                importantForAutofill="no"
                textContentType="none"
                spellCheck={false}
              />
              <Text style={[styles.note, { color: q.muted }]}>{passwordNote(other)}</Text>
            </View>
          ) : null}
          {inCodeStep ? (
            <View>
              {info !== null ? (
                <View style={styles.top12}>
                  <Note hue="blue" icon="mark-email-read" text={info} />
                </View>
              ) : null}
              <TextField
                mode="outlined"
                label="Code from the email"
                accessibilityLabel="Code from the email"
                value={f.code}
                onChangeText={(code) => setF((old) => ({ ...old, code: codeDigits(code) }))}
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={6}
                autoFocus
                // Android's autofill names the one-time code by its SMS kind; the web and iOS by its own.
                autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
                textContentType="oneTimeCode"
                autoCorrect={false}
                style={styles.top12}
              />
              <Text style={[styles.note, { color: q.muted }]}>It confirms the address is yours before we create a Talvix account for it. No email? Check spam, or ask for a new code.</Text>
              <Button mode="text" onPress={() => void connect(true)} disabled={busy} style={styles.left} contentStyle={styles.target} accessibilityLabel="Send a new code">
                Send a new code
              </Button>
            </View>
          ) : needsPassword && info !== null && f.passwordAsked ? (
            <View style={styles.top20}>
              <Note hue="blue" icon="mark-email-read" text={info} />
            </View>
          ) : null}
          <View style={styles.gap16} />
          <BusyButton label="Connect Talvix" icon="link" busy={busy} onPressed={canConnect(f, user) ? () => void connect() : undefined} />
          {!needsPassword ? <Text style={[styles.note, styles.top8, { color: q.muted }]}>No Talvix account yet? We’ll create one for your sign-in email.</Text> : null}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The text button's content is given a height of at least 48, which keeps its tap area large
 * although its label is small.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  heading: { fontWeight: '800', flex: 1 },
  intro: { marginTop: 10, lineHeight: 20 },
  gap16: { height: 16 },
  top12: { marginTop: 12 },
  top8: { marginTop: 8 },
  top20: { marginTop: 20 },
  note: { fontSize: 12.5, marginTop: 4 },
  left: { alignSelf: 'flex-start' },
  target: { minHeight: 48 },
});
