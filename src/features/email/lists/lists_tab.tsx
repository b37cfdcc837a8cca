/**
 * The "Lists & contacts" tab: a new list by name, and a card for each list with its counts and
 * what runs on it (new leads joining, the pop-up, double opt-in).
 */
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { pushPage } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, BusyButton, ChevronRow, EmptyView, NameText, Panel, refreshShown, SectionLabel, Tag, TextField, toast, useAction, useAlive, useRefresh, WebRefreshButton } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import { createList, emailKeys, useEmailLists } from '../email_api';
import { listCounts, type EmailList } from '../email_records';
import { EmSection } from '../form_parts';

/**
 * Owns the read of the lists and passes the result to Lists, which therefore works with a real
 * array, possibly empty, and needs no loading or error case of its own.
 */
export function ListsTab() {
  const lists = useEmailLists();
  return (
    <View style={styles.page} testID="email-lists">
      <AsyncView query={lists} data={(l) => <Lists lists={l} />} />
    </View>
  );
}

/** The tags of a list's card, in the order they show. */
export function listTags(l: EmailList): ('New leads join' | 'Pop-up on' | 'Double opt-in')[] {
  // The pushes fix the order: a list with the pop-up and double opt-in but no joining rule gives
  // "Pop-up on", "Double opt-in". No text can occur twice, which lets ListCard use the text as its
  // React key.
  const out: ('New leads join' | 'Pop-up on' | 'Double opt-in')[] = [];
  // A list may have no joining rule at all; that counts the same as a rule that is switched off.
  if (l.autoAdd?.active) out.push('New leads join');
  if (l.popupOn) out.push('Pop-up on');
  if (l.doubleOptIn) out.push('Double opt-in');
  return out;
}

/**
 * Holds the typed name, so a keystroke renders this component again; the memo on ListCard keeps
 * that from redrawing the cards.
 */
function Lists({ lists }: { lists: readonly EmailList[] }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const [name, setName] = useState('');
  // One refresh serves both the pull gesture and the web button.
  const refresh = useRefresh(() => refreshShown(cache, emailKeys.lists(), alive));
  const create = useAction(async () => {
    const list = await createList(name);
    // Cleared only once the platform has answered, so a failed creation leaves the typed name for
    // another try. The toast below can still use `name`, because this run keeps the value from the
    // render it started in.
    setName('');
    // The user may have left the tab during the request; a toast or a pushed page would then
    // interrupt whatever they went to.
    if (!alive()) return;
    // A list the platform made without saying which is named as sent, and shows among the lists.
    toast(`List “${withoutBidiControls(list?.name ?? name.trim())}” created — now add people to it.`);
    // Busy until the new list's page closes, so a second press meanwhile creates nothing.
    if (list) await pushPage('email-list', { id: list.id });
  });
  const mayWrite = useMayWrite();
  // The one condition for both ways of creating, the button and the keyboard's "done" key. A name
  // of spaces, such as "   ", trims to nothing and counts as empty.
  const canCreate = mayWrite && name.trim() !== '' && !create.busy;
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refresh.control}>
      <EmSection title="New list" icon="playlist-add">
        <TextField
          label="List name"
          placeholder="e.g. Newsletter"
          value={name}
          onChangeText={setName}
          disabled={!mayWrite}
          returnKeyType="done"
          onSubmitEditing={() => {
            // The "done" key bypasses the button and its disabled state, so the condition is
            // tested again here.
            if (canCreate) void create.run();
          }}
          accessibilityLabel="List name"
        />
        <View style={styles.gap} />
        <BusyButton label="Create list" icon="add" busy={create.busy} onPressed={canCreate ? () => void create.run() : undefined} />
      </EmSection>
      <View style={styles.labelRow}>
        <SectionLabel text={`Lists · ${lists.length}`} />
        <WebRefreshButton of={refresh} label="Refresh the lists" />
      </View>
      {lists.length === 0 ? (
        <EmptyView icon="group_add" title="No lists yet — create your first one." body="Then add people from a file, your CRM, or a sign-up form on your website." />
      ) : (
        lists.map((l) => <ListCard key={l.id} list={l} onOpen={openList} />)
      )}
    </ScrollView>
  );
}

/**
 * Declared outside the component so that its identity stays the same between renders; an inline
 * arrow in Lists would be a new prop each time and defeat ListCard's memo.
 */
const openList = (id: number) => void pushPage('email-list', { id });

/**
 * Draws again from its parent only when the list object or onOpen changes, so a changed list must
 * arrive as a new object; one altered in place would leave the old counts and tags showing.
 */
const ListCard = memo(function ListCard({ list, onOpen }: { list: EmailList; onOpen: (id: number) => void }) {
  const q = useAppColors();
  const tags = listTags(list);
  return (
    <Panel accessibilityLabel={`${withoutBidiControls(list.name)}, ${listCounts(list)}`} onTap={() => onOpen(list.id)}>
      <ChevronRow gap={8}>
        <View style={styles.grow}>
          <NameText numberOfLines={2} style={styles.name}>
            {list.name}
          </NameText>
          <Text style={[styles.counts, { color: q.muted }]}>{listCounts(list)}</Text>
          {tags.length > 0 ? (
            <View style={styles.tags}>
              {tags.map((t) => (
                <Tag key={t} text={t} hue={t === 'New leads join' ? 'green' : t === 'Pop-up on' ? 'violet' : 'blue'} icon={t === 'New leads join' ? 'bolt' : undefined} />
              ))}
            </View>
          ) : null}
        </View>
      </ChevronRow>
    </Panel>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 8, paddingBottom: 40, flexGrow: 1 },
  gap: { height: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  grow: { flex: 1 },
  name: { fontSize: 15, fontWeight: '800' },
  counts: { fontSize: 12.5, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
