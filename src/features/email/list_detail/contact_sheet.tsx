/** One person of a list: who they are, their state, grade, source, score, details and tags, and removing them. */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useMayWrite } from '@/core/auth';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { Avatar, confirm, NameText, Note, PlatformText, SectionLabel, SheetBody, Tag, useAction, useAlive, withOpacity } from '@/core/ui';
import { deleteContact } from '../email_api';
import { displayName, engagementHue, statusHue, statusLabel, type EmailContact } from '../email_records';
import { Help } from '../form_parts';
import { detailLabel } from './list_detail_logic';

/**
 * Null and 0 are different: null means no email has gone to this person yet, while 0 is a real
 * score and reads "Engagement score 0/100".
 */
export function scoreLine(c: EmailContact): string {
  return c.score === null ? 'Not emailed yet.' : `Engagement score ${c.score}/100 — from opens and clicks.`;
}

/**
 * `close` is told whether the person was removed; this sheet itself calls it only with true, after
 * the delete has succeeded.
 */
export function ContactSheet({ contact, close }: { contact: EmailContact; close: (removed: boolean) => void }) {
  const theme = useTheme();
  const q = useAppColors();
  const alive = useAlive();
  const mayWrite = useMayWrite();
  // The action wraps only the delete request. Its `busy` disables the button while that runs, and
  // its error is shown in a note near the top of the sheet, as `errorInPlace` asks.
  const removing = useAction(
    async () => {
      await deleteContact(contact.id);
      // A failed delete throws on the line before, so `close` isn't reached and the person stays
      // open with the error. The `alive` check keeps a sheet that went away during the request
      // from closing a second time.
      if (alive()) close(true);
    },
    { errorInPlace: true },
  );
  const { busy, error } = removing;
  // May be the address itself, when there is no better name to show; the line under the name is
  // then left out, so the address isn't printed twice.
  const name = displayName(contact);
  const details = Object.entries(contact.fields);

  // The question comes before the action starts, so `busy` is still false while it is up. The
  // sheet can go away in that time, so `alive` is checked again after the answer: without it, a
  // yes could delete a person whose sheet is no longer open.
  const remove = async () => {
    const yes = await confirm('Remove', `Remove ${contact.email}?`, { message: "They won't get this list's emails any more.", danger: true });
    if (!yes || !alive()) return;
    await removing.run();
  };

  // The engagement tag shows for subscribed people only; for the others the status tag stands
  // without it. Without the right to write, the sheet can be read in full but its remove button is
  // disabled.
  return (
    <SheetBody>
      <View style={styles.head}>
        <Avatar name={name} id={contact.id} size={48} />
        <View style={styles.grow}>
          <NameText variant="titleMedium" style={styles.name} accessibilityRole="header">
            {name}
          </NameText>
          {name !== contact.email ? <PlatformText style={{ color: q.muted }}>{contact.email}</PlatformText> : null}
        </View>
      </View>
      {error ? <Note text={error} hue="red" alert /> : null}
      <View style={styles.tags}>
        <Tag text={statusLabel(contact)} hue={statusHue(contact)} />
        {contact.subscribed ? <Tag text={contact.engagement} hue={engagementHue(contact.engagement)} /> : null}
        {contact.source ? <Tag text={`Added from ${withoutBidiControls(contact.source)}`} hue="gray" /> : null}
      </View>
      <Help text={scoreLine(contact)} />
      {details.length > 0 ? (
        <>
          <SectionLabel text="Details" />
          {details.map(([k, v]) => (
            <Text key={k} style={styles.detail}>
              <Text style={{ color: q.muted }}>{`${withoutBidiControls(detailLabel(k))}: `}</Text>
              {withoutBidiControls(v)}
            </Text>
          ))}
        </>
      ) : null}
      {contact.tags.length > 0 ? (
        <>
          <SectionLabel text="Tags" />
          <View style={styles.tags}>
            {contact.tags.map((t) => (
              <Tag key={t} text={withoutBidiControls(t)} hue="violet" />
            ))}
          </View>
        </>
      ) : null}
      <Button
        mode="outlined"
        icon="account-remove"
        textColor={theme.colors.error}
        style={[styles.remove, { borderColor: withOpacity(theme.colors.error, 0.5) }]}
        contentStyle={styles.target}
        disabled={busy || !mayWrite}
        onPress={() => void remove()}
      >
        Remove from this list
      </Button>
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  grow: { flex: 1 },
  name: { fontWeight: '800' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  detail: { marginTop: 4 },
  remove: { marginTop: 20 },
  target: { minHeight: 48 },
});
