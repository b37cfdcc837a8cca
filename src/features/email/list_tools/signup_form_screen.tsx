/**
 * A list's sign-up form, hosted by the platform: its link to copy, share or open, the code that
 * puts it on a website, and double opt-in. The link opens only as a web address, in the outside
 * browser; the code is selectable text, never drawn or run.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { positiveId } from '@/core/api';
import { withoutBidiControls } from '@/core/fmt';
import { openWebLink, webLinkOrNull } from '@/core/links';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { EmptyView, errorText, ErrorView, LoadingView, Note, Panel, ScreenHeader, SwitchRow, toast, useAction, useAlive } from '@/core/ui';
import { refreshEmail, setDoubleOptIn, useEmailLists } from '../email_api';
import { embedCode, type EmailList } from '../email_records';
import { CopyBox, EmSection } from '../form_parts';

/**
 * The list of a list page: the loading view only while the lists load, the error view with
 * "Try again" when they failed, and "This list was deleted." when they came back without it.
 */
export function FoundList({ id, title, onBack, children }: { id: number; title: string; onBack: () => void; children: (list: EmailList) => ReactNode }) {
  const lists = useEmailLists();
  const list = lists.data?.find((l) => l.id === id);
  let body;
  if (list) body = children(list);
  else if (lists.data !== undefined) body = <EmptyView icon="folder_off" title="This list was deleted." />;
  else if (lists.isError) body = <ErrorView message={errorText(lists.error)} query={lists} />;
  else body = <LoadingView />;
  return (
    <>
      <ScreenHeader title={title} onBack={onBack} />
      {body}
    </>
  );
}

export function SignupFormPage({ params, close }: PageProps<void>) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <FoundList id={positiveId(params.id) ?? 0} title="Sign-up form" onBack={() => close()}>
        {(list) => <SignupForm list={list} />}
      </FoundList>
    </View>
  );
}

function SignupForm({ list }: { list: EmailList }) {
  const q = useAppColors();
  const alive = useAlive();
  const code = embedCode(list);
  const doubleOptIn = useAction(async (on: boolean) => {
    await setDoubleOptIn(list.id, on);
    if (alive()) toast(on ? 'New sign-ups now confirm by email first.' : 'New sign-ups join straight away.');
    await refreshEmail(['lists']);
  });
  const busy = doubleOptIn.busy;
  const double = (on: boolean) => doubleOptIn.run(on);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={{ color: q.muted }}>{`Let people join “${withoutBidiControls(list.name)}” themselves — share the link on WhatsApp or Instagram, or put the form on your website.`}</Text>
      <View style={styles.gap} />
      <EmSection title="Form link" icon="link">
        <CopyBox text={list.formUrl} subject="Join our list" copyLabel="Copy link" />
        <Button mode="outlined" icon="open-in-new" disabled={webLinkOrNull(list.formUrl) === null} onPress={() => void openWebLink(list.formUrl)} style={styles.open}>
          Open
        </Button>
      </EmSection>
      <View style={styles.gap} />
      <EmSection title="Website embed code" icon="code" subtitle="Paste it into any page of your website where the form should show.">
        {code !== null ? <CopyBox text={code} subject="Sign-up form code" copyLabel="Copy" mono /> : <Note text="The form's address isn't ready yet — try again in a minute." hue="amber" icon="info-outline" />}
      </EmSection>
      <View style={styles.gap} />
      <Panel>
        <SwitchRow label="Ask new sign-ups to confirm by email first" description="Double opt-in — keeps out fake and mistyped addresses" value={list.doubleOptIn} disabled={busy} onValueChange={(on) => void double(on)} />
      </Panel>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  gap: { height: 12 },
  open: { marginTop: 8, alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
});
