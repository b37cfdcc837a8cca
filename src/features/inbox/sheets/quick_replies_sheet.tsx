/**
 * The workspace's saved quick replies: tap one to put it in the reply box, save what is typed as a
 * new one, delete old ones.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { guard, NameText, PlatformText, openSheet, SheetBody, shownName, useAction, useAlive } from '@/core/ui';
import { ListWait } from '../inbox_views';
import { inboxApi, quickRepliesProvider, refreshQuickReplies } from '../inbox_api';
import { quickReplyText } from '../thread/composer_logic';

/** Asks for the new quick reply's name; answers the typed name (untrimmed), or undefined. */
export function askQuickReplyName(): Promise<string | undefined> {
  // The sheet's promise settles with whatever NameDialog hands to close: the field's text from
  // Save or the keyboard's done key, undefined from Cancel or a dismissal. An untouched field
  // answers an empty string, which is not undefined, so a caller has to test for both.
  return openSheet<string | undefined>((close) => <NameDialog close={close} />, { kind: 'bare' });
}

/**
 * Holds the typed name only while the dialog is open and passes it on exactly as typed. Trimming
 * and the check for a blank name belong to the caller, so Save stays pressable on an empty field.
 */
function NameDialog({ close }: { close: (name?: string) => void }) {
  const [name, setName] = useState('');
  const theme = useTheme();
  return (
    <Dialog visible onDismiss={() => close(undefined)} style={{ backgroundColor: theme.colors.surface }}>
      <Dialog.Title accessibilityRole="header">Name this quick reply</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          value={name}
          onChangeText={setName}
          autoFocus
          placeholder="e.g. Address, Prices"
          accessibilityLabel="Name this quick reply"
          maxLength={60}
          returnKeyType="done"
          onSubmitEditing={() => close(name)}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} accessibilityLabel="Cancel" contentStyle={styles.action}>
          Cancel
        </Button>
        <Button mode="contained" onPress={() => close(name)} accessibilityLabel="Save" contentStyle={styles.action}>
          Save
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Closing with a string means a reply was tapped, and that string is the reply's text, not its
 * title. The typed prop is what the reply box held when the sheet was opened; it is used for
 * saving a new reply and to decide whether the save button is drawn.
 */
export function QuickRepliesSheet({ typed, close }: { typed: string; close: (text?: string) => void }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  const listQ = useQuery(quickRepliesProvider);
  // The action takes only the name; the body comes from typed, passed through quickReplyText at
  // the moment the action runs. Its busy flag disables the save button, so a second save can't be
  // started from it while one is running.
  const saving = useAction((name: string) => inboxApi.saveQuickReply(name, quickReplyText(typed)), { done: 'Quick reply saved.' });
  const { busy } = saving;
  // Shared by save and remove. The refresh is not awaited, so both finish without waiting for the
  // new list.
  const reloadList = () => void refreshQuickReplies(cache);

  // Runs in two waits, first the name dialog and then the request, and checks after each that the
  // sheet is still there.
  const save = async () => {
    const name = await askQuickReplyName();
    // Three cases end here without a request: the dialog was cancelled, the name is blank (three
    // spaces trim to an empty string), or this sheet went away while the dialog was open.
    if (name === undefined || name.trim() === '' || !alive()) return;
    // The name is trimmed here, so " Prices " is saved as "Prices". The list is reloaded only
    // after a save that succeeded; after a failure it has nothing new to show.
    if ((await saving.run(name.trim())) && alive()) reloadList();
  };

  // Deletes by id, so two replies with the same title can't be confused. The row is not taken out
  // locally: it stays on screen until the reloaded list arrives without it.
  const remove = async (id: number) => {
    const ok = await guard(() => inboxApi.deleteQuickReply(id), { done: 'Quick reply deleted.', alive });
    if (ok && alive()) reloadList();
  };

  // The order of the cases matters: data can be read only once isSuccess is true, so the waiting
  // and failed states come first, then the empty list, then the rows. The save button stands
  // outside that choice and needs only typed text that isn't blank, so it shows even while the
  // list is loading.
  return (
    <SheetBody testID="quick-replies-sheet">
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        Quick replies
      </Text>
      <Text style={[styles.muted, { color: q.muted }]}>Tap one to put it in the reply box.</Text>
      {!listQ.isSuccess ? (
        <ListWait query={listQ} height={100} failed="Couldn't load your quick replies." />
      ) : listQ.data.length === 0 ? (
        <Text style={[styles.empty, { color: q.muted }]}>No quick replies yet — type one in the reply box and save it.</Text>
      ) : (
        listQ.data.map((r) => (
          <View key={r.id} style={[styles.row, { borderBottomColor: q.line }]}>
            <Pressable onPress={() => close(r.text)} accessibilityRole="button" {...shownName(r.title)} style={styles.rowMain}>
              <MaterialIcons name="bolt" size={20} color={q.vivid('amber')} />
              <View style={styles.rowText}>
                <NameText style={styles.rowTitle} numberOfLines={1}>
                  {r.title}
                </NameText>
                <PlatformText style={[styles.rowBody, { color: q.muted }]} numberOfLines={2}>
                  {r.text}
                </PlatformText>
              </View>
            </Pressable>
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="delete-outline" size={size} color={color} />}
              accessibilityLabel={`Delete ${withoutBidiControls(r.title)}`}
              onPress={() => void remove(r.id)}
            />
          </View>
        ))
      )}
      {typed.trim() !== '' ? (
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          onPress={() => void save()}
          disabled={busy}
          loading={busy}
          accessibilityLabel="Save what I typed as a quick reply"
          style={styles.save}
          contentStyle={styles.action}
        >
          Save what I typed as a quick reply
        </Button>
      ) : null}
    </SheetBody>
  );
}

/**
 * The action style gives the dialog's buttons and the save button the same minimum height of 48,
 * and rowMain keeps a row at least 56 high even when its text is short.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '800' },
  muted: { marginTop: 4, marginBottom: 8 },
  empty: { paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  rowMain: { flex: 1, minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowText: { flex: 1, marginLeft: 12 },
  rowTitle: { fontWeight: '700', fontSize: 15 },
  rowBody: { fontSize: 13, marginTop: 2 },
  save: { marginTop: 16, borderRadius: 12 },
  action: { minHeight: 48 },
});
