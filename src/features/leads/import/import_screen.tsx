/**
 * Importing leads from a spreadsheet: pick a CSV, TXT or Excel file, read the platform's preview,
 * match seven lead fields to its columns, choose a few options, import, and read the summary.
 * The file is parsed on the platform; the phone only reads its bytes and sends them as they are.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api';
import { fileDevice } from '@/core/files/device';
import { FILE_KINDS } from '@/core/files/kinds';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { Dropdown, type DropdownItem, Note, Panel, PlatformText, SaveButton, ScreenHeader, SOMETHING_WRONG, Spinner, StatTile, TickRow, toast, useAction, useAlive } from '@/core/ui';
import type { PageProps } from '@/core/router';
import { ActionButton, Muted } from '../capture_widgets';
import { IMPORT_TARGETS, importReady, mappingForRequest, mappingFromGuess, padRow, type ImportMapping } from './import_logic';
import { crmApi, refreshLeads, useEmailListEntries, useTeamMembers } from '../crm_api';
import type { ImportPreview, ImportResult } from '../lead_records';
import { stages } from '../lead_tables';


/**
 * Label of the choice that leaves a lead field without a column.
 */
const NOT_IN_FILE = '— not in the file —';
/**
 * The drop-down's value for that choice. It must never equal a column's value; those are indexes
 * written as text, such as '0' or '3'.
 */
const NO_COLUMN = '';

/**
 * One file that was read successfully. The bytes are kept because the import sends the whole file
 * again; the preview supplies the column names that the mapping's indexes point into.
 */
interface PickedState {
  name: string;
  bytes: Uint8Array;
  preview: ImportPreview;
}

/**
 * Shows the form until there is a result, then the summary in its place. The header's back button
 * closes without a value, while "Done" hands the result to whoever opened the page.
 */
export function ImportLeadsPage({ close }: PageProps<ImportResult>) {
  const theme = useTheme();
  // Requests can outlive the page, so state is set after an `await` only when this still answers
  // true.
  const alive = useAlive();
  // Until the members have loaded the drop-down offers just "Nobody for now"; the e-mail lists
  // below work the same way.
  const members = useTeamMembers().data ?? [];
  const emailLists = useEmailListEntries().data ?? [];

  const [file, setFile] = useState<PickedState | null>(null);
  // Target key to column index. It is empty until the first preview, which `importReady` takes as
  // not ready.
  const [mapping, setMapping] = useState<ImportMapping>({});
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<ImportResult | null>(null);
  // The options from here down are separate from the file and its mapping: reading another file
  // doesn't touch them, so a stage already set to "Contacted" stays.
  const [stage, setStage] = useState('new');
  // Ids are held as text because the drop-down works with strings; they become numbers when the
  // import is sent.
  const [member, setMember] = useState('');
  const [emailList, setEmailList] = useState('');
  const [consent, setConsent] = useState(false);
  const [listName, setListName] = useState('');

  // Worked out on each render from the file and the mapping. With a file, { phone: null, email: 3
  // } is ready; clear email too and the hint appears and the Import button loses its handler.
  const ready = importReady(file !== null, mapping);

  // Sends the bytes for a preview and, on success, replaces file and mapping together. On failure
  // both stay as they were, so a form already open remains under the error line.
  const reader = useAction(async (bytes: Uint8Array, name: string) => {
    setError(null);
    setResult(null);
    try {
      // The fallback name is for the request only; the state below keeps the name as it was handed
      // in.
      const preview = await crmApi.importPreview(bytes, name || 'leads.csv');
      if (!alive()) return;
      setFile({ name, bytes, preview });
      // The indexes belong to one file's columns. An old mapping kept for a new file could point
      // at the wrong column or past the last one, so it is rebuilt from the new guess and manual
      // choices are dropped.
      setMapping(mappingFromGuess(preview));
    } catch (e) {
      // The platform's own refusal is shown word for word, such as "Upload a CSV or Excel (.xlsx)
      // file."; other errors get a general sentence.
      if (alive()) setError(e instanceof ApiException ? e.message : "Couldn't read that file.");
    }
  });
  // True while the platform reads the file. The time spent in the picker isn't part of it, since
  // `pick` awaits that before it starts the reader.
  const reading = reader.busy;

  // Has three ends: a picker that fails gives a toast, one that returns no file changes nothing,
  // and a file goes on to `reader`.
  const pick = async () => {
    let picked;
    try {
      picked = await fileDevice().pickFile(FILE_KINDS.contacts.picker);
    } catch {
      if (alive()) toast("Couldn't open your files.");
      return;
    }
    // The page may have closed while the picker was open; then the file isn't sent at all.
    if (!picked || !alive()) return;
    // The part carries the file's own name only, never a folder path in front of it.
    const name = picked.name.replace(/^.*[\\/]/, '');
    // The greedy pattern above cuts through the last slash or backslash: 'Downloads/2024/old.csv'
    // arrives here as 'old.csv', and a name with neither is unchanged.
    await reader.run(picked.bytes, name);
  };

  // The file comes in as an argument, already known not to be null; the mapping and the options
  // are read from the page's state.
  const importing = useAction(async (file: PickedState) => {
    setError(null);
    try {
      // Form values take their request shape here: "nobody" and "no list" become null, other ids
      // become numbers, the list name is trimmed, and `mappingForRequest` adds a null for each
      // target the mapping lacks.
      const r = await crmApi.import({
        assignUserId: member === '' ? null : Number(member),
        bytes: file.bytes,
        emailListId: emailList === '' ? null : Number(emailList),
        fileName: file.name || 'leads.csv',
        listName: listName.trim(),
        mapping: mappingForRequest(mapping),
        stage,
        whatsappConsent: consent,
      });
      // The leads are in the CRM whether or not this page is still open: the lead views reload.
      void refreshLeads();
      // Only the summary depends on the page. The refresh above comes before this check so that it
      // runs for a closed page too, and it isn't awaited, so the summary doesn't wait for the
      // lists to reload.
      if (alive()) setResult(r);
    } catch (e) {
      // File, mapping and options are left alone, so the user can correct a choice and press
      // Import again without picking the file anew.
      if (alive()) setError(e instanceof ApiException ? e.message : SOMETHING_WRONG);
    }
  });
  const runImport = async () => {
    // `ready` already implies a file, but the compiler can't tell that from a boolean; testing
    // `file` as well narrows it to the non-null type `importing` needs.
    if (ready && file) await importing.run(file);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title="Import leads" onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {result ? (
          <DoneView result={result} onDone={() => close(result)} />
        ) : (
          <>
            <Muted>
              From Excel or CSV — e.g. an old customer list or an export from another CRM. People already in your CRM (same phone or email) are
              updated, never duplicated. Imported leads aren’t auto-called or sent to the team’s new-lead queue.
            </Muted>
            <PickPanel fileName={file?.name ?? null} reading={reading} onPick={pick} />
            {error ? <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text> : null}
            {file ? (
              <View style={styles.gapTop}>
                <Text style={styles.bold}>{`${Fmt.count(file.preview.rows)} rows found. Which column is which?`}</Text>
                <MappingFields columns={file.preview.columns} mapping={mapping} setMapping={setMapping} />
                {file.preview.sample.length > 0 ? <SampleTable preview={file.preview} /> : null}
                <Muted small>Other columns are kept too.</Muted>
                <View style={styles.field}>
                  <Dropdown
                    label="Stage (when the file doesn’t say)"
                    value={stage}
                    items={stages.map((s) => ({ value: s.stage, label: s.label }))}
                    onChoose={setStage}
                  />
                </View>
                <View style={styles.field}>
                  <Dropdown
                    label="Give them to"
                    value={member}
                    items={[{ value: '', label: 'Nobody for now' }, ...members.map((m) => ({ value: String(m.id), label: withoutBidiControls(m.name) }))]}
                    onChoose={setMember}
                  />
                </View>
                <View style={styles.field}>
                  <TextInput
                    mode="outlined"
                    label="Save them as a list called (optional)"
                    placeholder="e.g. Old patients 2025"
                    value={listName}
                    onChangeText={setListName}
                    autoCapitalize="sentences"
                    accessibilityLabel="Save them as a list called (optional)"
                  />
                  <Muted small>Pick this list later in a WhatsApp campaign.</Muted>
                </View>
                <View style={styles.field}>
                  <Dropdown
                    label="Also add the ones with an email to"
                    value={emailList}
                    items={[{ value: '', label: 'No email list' }, ...emailLists.map((l) => ({ value: String(l.id), label: withoutBidiControls(l.name) }))]}
                    onChoose={setEmailList}
                  />
                </View>
                <ConsentRow checked={consent} onToggle={() => setConsent((c) => !c)} />
                {!ready ? (
                  <View style={styles.field}>
                    <Muted small>Pick the column with phone numbers or the one with emails.</Muted>
                  </View>
                ) : null}
                <View style={styles.field}>
                  <SaveButton label="Import" icon="upload" busy={importing.busy} onPressed={ready ? runImport : undefined} />
                </View>
              </View>
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** The file picked (or the call to pick one), with a spinner while the platform reads it. */
function PickPanel({ fileName, reading, onPick }: { fileName: string | null; reading: boolean; onPick: () => void }) {
  // A null `fileName` means that no file has been read yet and selects the first-time wording.
  // While `reading` is true the button is disabled, so a second read can't be started from here.
  const q = useAppColors();
  return (
    <Panel style={styles.gapTop}>
      <View style={styles.pickBox}>
        {reading ? <Spinner size={28} accessibilityLabel="Reading the file" /> : <MaterialIcons name="upload-file" size={32} color={q.muted} />}
        <Text style={styles.bold}>{fileName ?? 'Pick a CSV or Excel file'}</Text>
        <ActionButton label={fileName ? 'Choose another file' : 'Choose file'} icon="folder-open" onPress={onPick} disabled={reading} />
        <Muted small centre>
          Excel (.xlsx) or CSV. The first row should be the column names.
        </Muted>
      </View>
    </Panel>
  );
}

/** One drop-down per lead field: which of the file's columns holds it, or none. */
function MappingFields({ columns, mapping, setMapping }: { columns: readonly string[]; mapping: ImportMapping; setMapping: (update: (m: ImportMapping) => ImportMapping) => void }) {
  // Each column's value is its index, not its name, so two columns with the same title remain
  // separate choices. For ['Full Name', 'Mobile'] the values '0' and '1' follow the "not in the
  // file" entry; picking '1' for Phone stores the number 1. Every field gets the same list, so two
  // fields may share a column.
  const columnChoices: DropdownItem[] = [{ value: NO_COLUMN, label: NOT_IN_FILE }, ...columns.map((name, i) => ({ value: String(i), label: withoutBidiControls(name) }))];
  return (
    <>
      {IMPORT_TARGETS.map(([key, label]) => (
        <View key={key} style={styles.field}>
          <Dropdown
            label={label}
            value={mapping[key] === null || mapping[key] === undefined ? NO_COLUMN : String(mapping[key])}
            items={columnChoices}
            onChoose={(v) => setMapping((m) => ({ ...m, [key]: v === NO_COLUMN ? null : Number(v) }))}
          />
        </View>
      ))}
    </>
  );
}

/**
 * The tick is sent as `whatsappConsent` and starts unticked, so consent is something the user has
 * to state. The note's own icon and text are left out because it serves only as the coloured frame
 * around the row.
 */
function ConsentRow({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const q = useAppColors();
  const theme = useTheme();
  // The same hue as the note around it, so that the label's colour matches its background.
  const tone = q.tone('amber');
  const title = 'These people agreed to get WhatsApp messages from us.';
  return (
    <Note hue="amber" icon={null} text="" margin={{ top: 12 }}>
      <View style={styles.stretch}>
        <TickRow label={title} checked={checked} onToggle={onToggle} labelStyle={[styles.bold, { color: tone.fg }]}>
          <Text style={{ color: theme.colors.onSurface }}>Leave unticked if you’re not sure — they’re still saved, just not messaged.</Text>
        </TickRow>
      </View>
    </Note>
  );
}

/**
 * Lets the user compare the guessed mapping with real cells. Header and rows scroll sideways
 * together because they sit in one horizontal scroll view.
 */
function SampleTable({ preview }: { preview: ImportPreview }) {
  const q = useAppColors();
  const theme = useTheme();
  // The header sets the width of the table. With four columns, a sample row of two cells gets two
  // blank ones and a row of six loses its last two, so no cell stands without a heading.
  const n = preview.columns.length;
  return (
    <View style={[styles.table, { borderColor: q.line }]}>
      <ScrollView horizontal>
        <View>
          <View style={[styles.tableRow, { backgroundColor: q.surface2 }]}>
            {preview.columns.map((c, i) => (
              <PlatformText key={i} style={[styles.cell, styles.bold, { color: q.muted }]} numberOfLines={1}>
                {c}
              </PlatformText>
            ))}
          </View>
          {preview.sample.map((row, r) => (
            <View key={r} style={[styles.tableRow, { borderTopColor: q.line }, styles.rowLine]} testID="sample-row">
              {padRow(row, n).map((c, i) => (
                <PlatformText key={i} style={[styles.cell, { color: theme.colors.onSurface }]} numberOfLines={1}>
                  {c}
                </PlatformText>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows the four counts and the result's message as it arrived. The leads are already imported
 * when this appears, so "Done" only passes the result on and closes the page.
 */
function DoneView({ result, onDone }: { result: ImportResult; onDone: () => void }) {
  const q = useAppColors();
  return (
    <View style={styles.done}>
      <MaterialIcons name="check-circle" size={48} color={q.vivid('green')} />
      <Text variant="headlineSmall" style={styles.doneTitle}>
        Import finished
      </Text>
      <View style={styles.tiles}>
        <View style={styles.grow}>
          <StatTile label="New leads" value={Fmt.count(result.added)} hue="green" />
        </View>
        <View style={styles.grow}>
          <StatTile label="Updated" value={Fmt.count(result.updated)} hue="blue" />
        </View>
      </View>
      <View style={styles.tiles}>
        <View style={styles.grow}>
          <StatTile label="Skipped" value={Fmt.count(result.skipped)} hue="gray" />
        </View>
        <View style={styles.grow}>
          <StatTile label="Added to email list" value={Fmt.count(result.emailAdded)} hue="pink" />
        </View>
      </View>
      <Muted centre>{result.message}</Muted>
      <Button mode="contained" onPress={onDone} accessibilityLabel="Done" contentStyle={styles.buttonContent} style={styles.doneButton}>
        Done
      </Button>
    </View>
  );
}

/**
 * `cell` has a fixed width because each table row is laid out on its own: equal widths are what
 * line the cells up under their headings. Four columns come to 520, often wider than a phone,
 * hence the sideways scroll. `overflow: 'hidden'` on `table` keeps the header's background inside
 * the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 48 },
  grow: { flex: 1 },
  gapTop: { marginTop: 12 },
  pickBox: { alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  error: { marginTop: 12, fontWeight: '600' },
  field: { marginTop: 12 },
  stretch: { alignSelf: 'stretch' },
  table: { marginTop: 12, marginBottom: 8, borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  tableRow: { flexDirection: 'row' },
  rowLine: { borderTopWidth: 1 },
  cell: { width: 130, fontSize: 12.5, paddingHorizontal: 8, paddingVertical: 6 },
  done: { alignItems: 'center', gap: 12, paddingTop: 24 },
  doneTitle: { fontWeight: '800', textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: 8, alignSelf: 'stretch' },
  buttonContent: { minHeight: 48 },
  doneButton: { alignSelf: 'stretch', borderRadius: 12 },
});
