/**
 * The account page: who is signed in, the look of the app, lead alerts, help and legal pages,
 * signing out here or everywhere, the way to deleting the account, and the app's version.
 */
import { withoutBidiControls } from '@/core/fmt';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useSession } from '@/core/auth';
import { config } from '@/core/config';
import { iconGlyph } from '@/core/icons';
import { mailLink, openContactLink } from '@/core/links';
import { ACCOUNT_DELETE, pushPage } from '@/core/router';
import { useAppColors, useThemeMode, type ThemeMode } from '@/core/theme';
import { Avatar, ChoiceSegments, NameText, Panel, PlatformText, ScreenHeader, SectionLabel, Tag, useAction } from '@/core/ui';
import { signOut, versionText } from './account_actions';

/**
 * Becomes the page parameter of the route that pushPage opens.
 */
const LEAD_ALERTS_PAGE = 'lead-alerts';

/**
 * Makes the function that List.Item takes as its left side. List.Item calls it with a colour and a
 * style of its own; both are ignored, so the icon keeps the colour given here, such as the error
 * colour on the deletion row. It is called as a plain function and not mounted as a component, so
 * making a new one at each render doesn't remount the icon.
 */
function icon(name: string, color: string) {
  return function RowIcon() {
    // As List.Item's own style is not passed on, the wrapper has to bring the left padding and the
    // vertical centring.
    return (
      <View style={styles.rowIcon}>
        <MaterialIcons name={iconGlyph(name)} size={24} color={color} />
      </View>
    );
  };
}

/**
 * Reads the session and the theme mode from their stores, so the page follows either when it
 * changes, and sends each press to an action elsewhere. The deletion row only opens the next page:
 * nothing is deleted before the password and the tick there.
 */
export function AccountScreen() {
  // Two sets of colours are in use: q for muted text and icons, and Paper's theme for the
  // background and the error red of the deletion row.
  const q = useAppColors();
  const theme = useTheme();
  // May be empty while the page is still mounted, for instance when signing out finishes before
  // the router has left it. The profile panel is then dropped and the rest still renders, so
  // nothing below may count on a session.
  const session = useSession((s) => s.state.session);
  const mode = useThemeMode((s) => s.mode);
  // The segments hand back a plain string, which the page casts to ThemeMode. That holds as long
  // as the buttons carry only 'dark', 'light' and 'system'; a new button needs a value that
  // ThemeMode knows.
  const setMode = useThemeMode((s) => s.set);
  // The function itself is passed, so React calls it once, on the first render, and without
  // arguments. Its defaults then read the version and build from expo-application. An empty result
  // hides the version line at the foot of the page.
  const [version] = useState(versionText);
  // Comparing with true makes a missing session count as not the owner, which picks the
  // description 'Removes your login'.
  const isOwner = session?.isOwner === true;

  // One action serves both rows: run(false) signs out at once, run(true) asks first. No push
  // service is passed, so signOut falls back to the app's PushService.
  const leave = useAction((everywhere: boolean) => signOut({ everywhere }));
  // Both rows are disabled by this one flag, so a sign-out of either kind can't be started from
  // the page while the other is under way. Giving each row its own action would lose that.
  const leaving = leave.busy;

  // The support address is the app's own configured value, never outside input.
  const mail = mailLink(config.supportEmail);

  // Press handlers drop their promises with void, since nothing waits for them. The two legal
  // pages also catch a failed browser opening: the user stays here and no rejection goes
  // unhandled. Role and organisation name share one line of text, so direction controls are
  // stripped from it; a control character in the name could otherwise reorder the words around it.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="account-screen">
      <ScreenHeader title="Account" onBack={() => router.back()} />
      <ScrollView contentContainerStyle={styles.content}>
        {session ? (
          <Panel padding={16}>
            <View style={styles.profile}>
              <Avatar name={session.name} id={session.id} size={52} />
              <View style={styles.grow}>
                <NameText variant="titleMedium" style={styles.name} numberOfLines={2}>
                  {session.name}
                </NameText>
                <PlatformText style={{ color: q.muted }} numberOfLines={1}>
                  {session.email}
                </PlatformText>
                <View style={styles.tag}>
                  <Tag text={withoutBidiControls(`${session.roleLabel} · ${session.orgName}`)} hue="violet" />
                </View>
              </View>
            </View>
          </Panel>
        ) : null}

        <SectionLabel text="Look" />
        <ChoiceSegments
          value={mode}
          onValueChange={(v) => setMode(v as ThemeMode)}
          buttons={[
            { value: 'dark', label: 'Night', icon: ({ size, color }) => <MaterialIcons name={iconGlyph('dark_mode_rounded')} size={size} color={color} />, accessibilityLabel: 'Night', style: styles.segment },
            { value: 'light', label: 'Day', icon: ({ size, color }) => <MaterialIcons name={iconGlyph('light_mode_rounded')} size={size} color={color} />, accessibilityLabel: 'Day', style: styles.segment },
            { value: 'system', label: 'Phone', icon: ({ size, color }) => <MaterialIcons name={iconGlyph('phone_android_rounded')} size={size} color={color} />, accessibilityLabel: 'Phone', style: styles.segment },
          ]}
        />

        <SectionLabel text="Alerts" />
        <Panel padding={0}>
          <List.Item
            title="Lead alerts"
            description="This phone, WhatsApp and email"
            left={icon('notifications_active_rounded', q.muted)}
            onPress={() => void pushPage(LEAD_ALERTS_PAGE)}
            accessibilityLabel="Lead alerts"
            style={styles.item}
          />
        </Panel>

        <SectionLabel text="Help & legal" />
        <Panel padding={0}>
          <List.Item
            title="Contact support"
            description={config.supportEmail}
            left={icon('support_agent_rounded', q.muted)}
            onPress={() => void openContactLink(mail)}
            accessibilityLabel="Contact support"
            style={styles.item}
          />
          <List.Item
            title="Privacy Policy"
            left={icon('privacy_tip_rounded', q.muted)}
            onPress={() => void WebBrowser.openBrowserAsync(config.privacyUrl).catch(() => undefined)}
            accessibilityLabel="Privacy Policy"
            style={styles.item}
          />
          <List.Item
            title="Terms of Service"
            left={icon('gavel_rounded', q.muted)}
            onPress={() => void WebBrowser.openBrowserAsync(config.termsUrl).catch(() => undefined)}
            accessibilityLabel="Terms of Service"
            style={styles.item}
          />
        </Panel>

        <SectionLabel text="Sign out" />
        <Panel padding={0}>
          <List.Item
            title="Sign out"
            left={icon('logout_rounded', q.muted)}
            onPress={() => void leave.run(false)}
            disabled={leaving}
            accessibilityLabel="Sign out"
            style={styles.item}
          />
          <List.Item
            title="Sign out everywhere"
            description="Every phone and browser"
            left={icon('devices_rounded', q.muted)}
            onPress={() => void leave.run(true)}
            disabled={leaving}
            accessibilityLabel="Sign out everywhere"
            style={styles.item}
          />
        </Panel>

        <SectionLabel text="Danger zone" />
        <Panel padding={0}>
          <List.Item
            title="Delete account"
            titleStyle={[styles.danger, { color: theme.colors.error }]}
            description={isOwner ? 'Closes your business account and deletes its data' : 'Removes your login'}
            left={icon('delete_forever_rounded', theme.colors.error)}
            onPress={() => router.push(ACCOUNT_DELETE)}
            accessibilityLabel="Delete account"
            style={styles.item}
          />
        </Panel>

        {version !== '' ? <Text style={[styles.version, { color: q.muted }]}>{`Quorvel ${version}`}</Text> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Rows and segments have minimum heights, 56 and 48, rather than fixed ones, so they can grow with
 * a larger text size. In the profile row, grow takes the width left beside the avatar, which makes
 * a long name wrap there and a long address be cut at one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
  name: { fontWeight: '800' },
  tag: { flexDirection: 'row', marginTop: 6 },
  segment: { minHeight: 48, justifyContent: 'center' },
  item: { minHeight: 56, justifyContent: 'center' },
  rowIcon: { justifyContent: 'center', paddingLeft: 8 },
  danger: { fontWeight: '700' },
  version: { textAlign: 'center', marginTop: 24 },
});
