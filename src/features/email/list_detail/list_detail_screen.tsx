/**
 * One e-mail list, the page "email-list" with the list's id: its counts, details and tags, the
 * ways to add people, automatic adding, and its people with filters, picking and the tag bar.
 *
 * The list is found in the lists read. While that read has no value the page says so plainly: a
 * spinner while it loads, the error view with "Try again" when it failed. Only a read that came
 * back without this id means the list was deleted.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, List, ProgressBar, Text, useTheme } from 'react-native-paper';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { positiveId } from '@/core/api/paths';
import { useMayWrite } from '@/core/auth';
import { pushPage, type PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { AppBarAction, EmptyView, errorText, ErrorView, KeptBehind, LoadingView, openSheet, Panel, pickFromList, refreshShown, ScreenHeader, SectionLabel, shownName, Tag, toast, useAlive, useHandler, useRefresh, ViewOnlyNote } from '@/core/ui';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { emailKeys, useEmailContacts, useEmailLists } from '../email_api';
import { listCounts, type EmailContact, type EmailList } from '../email_records';
import { ChoiceRow, Help } from '../form_parts';
import { filterContacts } from '../lists/list_logic';
import { AddOneSheet, CrmSheet, PasteSheet } from './adding_sheets';
import { AutoAddSheet } from './auto_add_sheet';
import { ContactSheet } from './contact_sheet';
import { ContactTile } from './contact_tile';
import { useEmailListActions, type MenuKey } from './list_actions';
import { autoAddSubtitle, CONSENT_LINE, FILTERS, type FilterKey } from './list_detail_logic';
import { TagBar } from './tag_bar';
import { UploadSheet } from './upload_sheet';

export function ListDetailPage({ params, close }: PageProps<void>) {
  const { colors } = useTheme();
  // An id that positiveId turns down becomes 0 and goes through the same lookup as a real one, so
  // it ends in the "deleted" view as long as no list has the id 0.
  const id = positiveId(params.id) ?? 0;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ListDetail id={id} onBack={() => close()} />
    </View>
  );
}

export function ListDetail({ id, onBack }: { id: number; onBack: () => void }) {
  const lists = useEmailLists();
  const list = lists.data?.find((l) => l.id === id);
  // The key ties the body's state to the list: with another id the body is mounted afresh, so a
  // filter, picks or a typed tag never carry over to a different list. This return also comes
  // before the error check, so a list already read stays on screen when a later read fails.
  if (list) return <ListBody key={list.id} list={list} onBack={onBack} />;
  let body;
  // The data is tested before the error because a query can hold both, an earlier value and the
  // error of a later read.
  if (lists.data !== undefined) body = <EmptyView icon="folder_off" title="This list was deleted." />;
  else if (lists.isError) body = <ErrorView message={errorText(lists.error)} query={lists} />;
  else body = <LoadingView />;
  return (
    <>
      <ScreenHeader title="List" onBack={onBack} />
      {body}
    </>
  );
}

/**
 * The shape a sheet needs to be opened by openAdding: it takes the list and closes with the text
 * to show as a toast.
 */
type AddingSheet = typeof PasteSheet;

/**
 * FlashList wants texts as keys, and the ids are numbers.
 */
const keyOf = (c: EmailContact) => String(c.id);

/**
 * The page of a list that was found. It owns the filter, the picked ids and the typed tag, while
 * the people come from a query of their own. Changes go through the list actions or through a
 * sheet, and after a sheet reports a change the page reloads before it shows the toast.
 */
function ListBody({ list, onBack }: { list: EmailList; onBack: () => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const mayWrite = useMayWrite();
  const contacts = useEmailContacts(list.id);
  const [filter, setFilter] = useState<FilterKey>('all');
  // Holds ids and not records, so picks survive a reload that brings new contact objects, and
  // people hidden by the filter stay picked.
  const [picked, setPicked] = useState<ReadonlySet<number>>(() => new Set());
  // Kept here and not in the tag bar, which is unmounted whenever nobody is picked and would lose
  // the text.
  const [tagText, setTagText] = useState('');
  const clearPicked = useCallback(() => setPicked(new Set()), []);
  const actions = useEmailListActions(list, { picked, clearPicked, closeScreen: onBack });
  const { busy, reload } = actions;
  // Also false while an action runs, so a second change cannot be started from these controls
  // before the first has ended.
  const writable = mayWrite && !busy;

  // Shared by the list's refresh control and the header's refresh action. The people are refreshed
  // after the reload has ended.
  const refresh = useRefresh(async () => {
    await reload();
    await refreshShown(cache, emailKeys.contacts(list.id), alive);
  });

  // Until the people have arrived this is an empty array, so an empty result alone does not mean
  // that the list has nobody; the choice of the empty view below tells the two apart.
  const shown = useMemo(() => filterContacts(contacts.data ?? [], filter), [contacts.data, filter]);

  const onToggle = useHandler((c: EmailContact) =>
    setPicked((p) => {
      // Copies the set instead of changing it, since React and the list notice a change by
      // identity. With {3} picked, toggling 7 gives a new {3, 7}, and toggling 7 again gives a new
      // {3}.
      const next = new Set(p);
      if (next.has(c.id)) next.delete(c.id);
      else next.add(c.id);
      return next;
    }),
  );
  const onOpen = useHandler(async (c: EmailContact) => {
    // The sheet closes with true when the person was removed; any other result means that nothing
    // changed, so there is no reload and no toast. The page may be closed during either wait,
    // hence the alive check after each.
    const removed = await openSheet<boolean>((close) => <ContactSheet contact={c} close={close} />);
    if (removed === true && alive()) {
      await reload();
      if (alive()) toast(`${c.email} was removed from the list.`);
    }
  });
  // Opens one of the adding sheets, or the automatic adding sheet, and waits for its closing text.
  // Undefined means it was dismissed, so nothing is reloaded. The toast waits for the reload, and
  // is dropped if the page was closed in the meantime.
  const openAdding = async (Sheet: AddingSheet) => {
    const text = await openSheet<string>((close) => <Sheet list={list} close={close} />);
    if (text !== undefined && alive()) {
      await reload();
      if (alive()) toast(text);
    }
  };
  const onTag = useHandler((tag: string, adding: boolean) => actions.tag(tag, adding));

  // Passed to the list as an element and not as a component defined during render: such a
  // component would be a new type on each render, and remounting it would take the focus from the
  // tag field while typing.
  const head = (
    <View>
      {busy ? <ProgressBar indeterminate style={styles.progress} accessibilityLabel="Working" /> : null}
      <ListHead list={list} />
      <SectionLabel text="Add people" />
      <AddRows disabled={!writable} onOpen={(s) => void openAdding(s)} />
      <Help text={CONSENT_LINE} />
      <ToolRows list={list} disabled={!mayWrite} onAutoAdd={() => void openAdding(AutoAddSheet)} />
      <PeopleHeading disabled={!writable} onClean={() => void actions.clean()} />
      <ChoiceRow options={FILTERS} value={filter} onChange={setFilter} />
      {picked.size > 0 ? (
        <TagBar count={picked.size} listTags={list.tags} tag={tagText} onTagText={setTagText} enabled={writable} onTag={onTag} onClear={clearPicked} />
      ) : null}
    </View>
  );

  // What stands in place of the rows. It goes in as the list's empty component, so the header with
  // the ways to add people stays visible while the people load or after their read failed.
  let empty = null;
  if (contacts.data === undefined) {
    empty = contacts.isError ? (
      <ErrorView message={errorText(contacts.error)} query={contacts} />
    ) : (
      <LoadingView />
    );
  } else if (shown.length === 0) {
    // Under "Everyone" no rows means the list itself is empty, so the text points to the adding
    // rows. Under another filter there may well be people who just do not match.
    empty = <Nobody text={filter === 'all' ? 'Nobody yet — add people above.' : 'Nobody here.'} />;
  }

  // extraData carries the picks because they are not part of the rows' data: without it FlashList
  // could keep rows as drawn and leave a pressed checkbox looking unchanged.
  return (
    <>
      <ScreenHeader title={list.name} onBack={onBack}>
        {refresh.webAction}
        <ListMenu disabled={!writable} onPick={(k) => void actions.menu(k)} />
      </ScreenHeader>
      <ViewOnlyNote />
      <KeptBehind>
        <FlashList
          data={shown}
          keyExtractor={keyOf}
          extraData={picked}
          renderItem={({ item }) => <ContactTile contact={item} picked={picked.has(item.id)} onToggle={onToggle} onOpen={onOpen} />}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={head}
          ListEmptyComponent={empty}
          refreshControl={refresh.control}
          contentContainerStyle={styles.content}
          testID="email-list-people"
        />
      </KeptBehind>
    </>
  );
}

/**
 * Defined once at module level, so the separators keep the same component type between renders.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * satisfies checks the values against MenuKey here, which is what makes the cast in ListMenu hold.
 */
const MENU = [
  { value: 'rename', label: 'Rename' },
  { value: 'xlsx', label: 'Share as Excel' },
  { value: 'csv', label: 'Share as CSV' },
  { value: 'delete', label: 'Delete list' },
] as const satisfies readonly { value: MenuKey; label: string }[];

/**
 * The list's menu, as a sheet of its choices: a drop-down menu hands the focus back to its button
 * once its closing animation ends, which on the web build would take it from the rename dialog's
 * field opened meanwhile.
 */
function ListMenu({ disabled, onPick }: { disabled: boolean; onPick: (k: MenuKey) => void }) {
  const open = async () => {
    // Undefined when the sheet is dismissed without a choice, and then nothing is run.
    const k = await pickFromList('List options', MENU);
    if (k !== undefined) onPick(k as MenuKey);
  };
  return <AppBarAction icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />} accessibilityLabel="List options" disabled={disabled} onPress={() => void open()} />;
}

/**
 * Shows the counts, then the detail names and the tags where there are any. Underscores become
 * spaces, so wedding_date reads "wedding date". At most 12 tags are drawn, and direction-changing
 * characters are taken out of them so that a tag cannot reorder the text around it.
 */
function ListHead({ list }: { list: EmailList }) {
  return (
    <Panel>
      <Text style={styles.bold}>{listCounts(list)}</Text>
      {list.fields.length > 0 ? <Help text={`Details: ${list.fields.map((f) => f.replace(/_/g, ' ')).join(', ')}`} /> : null}
      {list.tags.length > 0 ? (
        <View style={styles.tags}>
          {list.tags.slice(0, 12).map((t) => (
            <Tag key={t} text={withoutBidiControls(t)} hue="violet" />
          ))}
        </View>
      ) : null}
    </Panel>
  );
}

/**
 * Title, optional second line, icon and the sheet to open. The title is also the React key and the
 * name read aloud, so two rows must not share one.
 */
const ADD_ROWS: readonly (readonly [string, string | undefined, string, AddingSheet])[] = [
  ['Upload Excel / CSV', 'Pick a file on your phone', 'upload-file', UploadSheet],
  ['Paste emails', undefined, 'content-paste', PasteSheet],
  ['From your CRM', undefined, 'people', CrmSheet],
  ['Add one person', undefined, 'person-add', AddOneSheet],
];

/**
 * The disabled state is passed on three times: to stop presses, to tell screen readers, and to dim
 * the row.
 */
function AddRows({ disabled, onOpen }: { disabled: boolean; onOpen: (s: AddingSheet) => void }) {
  const q = useAppColors();
  return (
    <Panel padding={0}>
      {ADD_ROWS.map(([title, subtitle, icon, Sheet], i) => (
        <View key={title}>
          {i > 0 ? <Divider style={styles.inset} /> : null}
          <List.Item
            title={title}
            description={subtitle}
            disabled={disabled}
            onPress={() => onOpen(Sheet)}
            accessibilityRole="button"
            {...shownName(title)}
            accessibilityState={{ disabled }}
            style={disabled ? styles.off : null}
            left={() => <MaterialIcons name={icon as 'people'} size={22} color={q.vivid('violet')} style={styles.rowIcon} />}
          />
        </View>
      ))}
    </Panel>
  );
}

/**
 * The disabled flag reaches automatic adding alone, which changes the list from here. The other
 * two rows only open pages with this list's id, so they stay open to someone who may just view.
 */
function ToolRows({ list, disabled, onAutoAdd }: { list: EmailList; disabled: boolean; onAutoAdd: () => void }) {
  const q = useAppColors();
  // One render function shared by the rows, as the arrow looks the same on each of them.
  const chevron = () => <MaterialIcons name="chevron-right" size={22} color={q.muted} style={styles.rowIcon} />;
  return (
    <Panel padding={0}>
      <List.Item
        title="Add new leads automatically"
        description={autoAddSubtitle(list.autoAdd)}
        onPress={onAutoAdd}
        disabled={disabled}
        accessibilityRole="button"
        {...shownName('Add new leads automatically')}
        left={() => <MaterialIcons name="bolt" size={22} color={q.vivid('green')} style={styles.rowIcon} />}
        right={chevron}
      />
      <List.Item
        title="Sign-up form"
        description="A link and website form people use to join"
        onPress={() => void pushPage('email-signup', { id: list.id })}
        accessibilityRole="button"
        {...shownName('Sign-up form')}
        left={() => <MaterialIcons name="assignment" size={22} color={q.vivid('blue')} style={styles.rowIcon} />}
        right={chevron}
      />
      <List.Item
        title="Pop-up on your website"
        description={list.popupOn ? 'On' : 'Off'}
        onPress={() => void pushPage('email-popup', { id: list.id })}
        accessibilityRole="button"
        {...shownName('Pop-up on your website')}
        left={() => <MaterialIcons name="web-asset" size={22} color={q.vivid('pink')} style={styles.rowIcon} />}
        right={chevron}
      />
    </Panel>
  );
}

/**
 * The heading stays when there is nobody below it, being part of the list's header. Pressing
 * "Clean inactive" starts with a count and a question, so the press alone unsubscribes no one.
 */
function PeopleHeading({ disabled, onClean }: { disabled: boolean; onClean: () => void }) {
  const q = useAppColors();
  return (
    <View style={styles.peopleRow}>
      <Text style={[styles.people, { color: q.muted }]} accessibilityRole="header">
        PEOPLE IN THIS LIST
      </Text>
      <Button mode="text" icon="broom" onPress={onClean} disabled={disabled} style={styles.clean}>
        Clean inactive
      </Button>
    </View>
  );
}

function Nobody({ text }: { text: string }) {
  const q = useAppColors();
  return <Text style={[styles.nobody, { color: q.muted }]}>{text}</Text>;
}

/**
 * The off style only dims a row; the disabled property is what stops presses.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  progress: { marginBottom: 8 },
  bold: { fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  inset: { marginLeft: 56 },
  off: { opacity: 0.5 },
  rowIcon: { alignSelf: 'center', marginLeft: 16 },
  peopleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  people: { fontSize: 11.5, fontWeight: '800', letterSpacing: 1.1 },
  clean: { minHeight: 48, justifyContent: 'center' },
  nobody: { textAlign: 'center', marginTop: 24 },
  gap: { height: 8 },
});
