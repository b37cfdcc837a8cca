/**
 * Adding the people of an Excel or CSV file: the platform previews the file and guesses its
 * columns, the person confirms which is the address and which the name, and the file goes again
 * with that mapping. The file is only read and sent as it is, never opened.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fileDevice } from '@/core/files/device';
import { FILE_KINDS } from '@/core/files/kinds';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { BusyButton, NameText, Spinner, useAlive, useKeyedAction } from '@/core/ui';
import { previewUpload, uploadContacts, type ColumnMapping, type PickedUpload } from '../email_api';
import { addMessage, type EmailList, type ImportPreview } from '../email_records';
import { Help, PickField } from '../form_parts';
import { CONSENT_LINE, columnChoice, columnOptions, firstRowLine, hasAddressColumn, withColumn } from './list_detail_logic';
import { SheetFrame } from './sheet_frame';

/** Opens the phone's file picker for a contacts file; null when cancelled. */
export function pickContactsFile(): Promise<PickedUpload | null> {
  // Only the contacts picker kinds are offered. The promise gives the picked upload or null, and
  // `pick` below relies on that null to stop without touching its state.
  return fileDevice().pickFile(FILE_KINDS.contacts.picker);
}

type Step = 'pick' | 'add';

/**
 * Two steps share this state: `pick` fills file, preview and mapping together, and `add` sends
 * that same file with the mapping as it then stands. The column fields and the add button are
 * drawn only once a preview exists.
 */
export function UploadSheet({ list, close }: { list: EmailList; close: (text: string) => void }) {
  const alive = useAlive();
  const [file, setFile] = useState<PickedUpload | null>(null);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [mapping, setMapping] = useState<ColumnMapping>({});
  // The two steps take turns at the one error line; the running one's button spins.
  const act = useKeyedAction((_step: Step, work: () => Promise<unknown>) => work(), { oneAtATime: true, errorInPlace: true });
  // Takes the first busy key, or '' when nothing runs. One key is enough because `oneAtATime`
  // keeps the steps from overlapping. While 'pick' runs, its own button spins and neither button
  // can be pressed.
  const step: Step | '' = act.busy.size > 0 ? [...act.busy][0] : '';
  const error = [...act.errors.values()][0] ?? null;

  // The three setters come after both awaits, so a cancelled picker or a failed preview leaves the
  // earlier file, preview and mapping as they were, still matching each other.
  const pick = () =>
    act.run('pick', async () => {
      const picked = await pickContactsFile();
      if (!picked) return;
      const p = await previewUpload(list.id, picked);
      // The sheet may have closed while the preview was on its way; then no state is set.
      if (!alive()) return;
      setFile(picked);
      setPreview(p);
      // Replaces the whole mapping, since choices made for an earlier file may name columns this
      // one lacks.
      setMapping({ ...p.guess });
    });

  const add = async () => {
    // Repeats the button's condition and also narrows `file` from null, which the call below needs
    // to type-check.
    if (!file || !hasAddressColumn(mapping)) return;
    await act.run('add', async () => {
      const r = await uploadContacts(list.id, file, mapping);
      // Reached only when the upload succeeded. If it throws, `close` is skipped, and the file and
      // mapping stay ready for another try.
      if (alive()) close(addMessage(r));
    });
  };

  const options = preview ? columnOptions(preview) : [];
  // Worked out again on each render, so the sample line follows every change of column.
  const firstRow = preview ? firstRowLine(preview, mapping) : null;
  return (
    <SheetFrame title="Upload Excel / CSV" subtitle={`Add people to “${withoutBidiControls(list.name)}” from a file.`} error={error}>
      <Button
        mode="outlined"
        onPress={() => void pick()}
        disabled={step !== ''}
        icon={({ color }) => (step === 'pick' ? <Spinner size={18} color={color} /> : <MaterialIcons name="upload-file" size={18} color={color} />)}
        style={styles.target}
      >
        {file ? 'Choose another file' : 'Choose file'}
      </Button>
      {file ? <NameText style={styles.bold}>{file.name}</NameText> : null}
      <Help text="Excel (.xlsx) or CSV. The first row should be the column names." />
      {preview ? (
        <View style={styles.preview}>
          <Text>
            <Text style={styles.count}>{Fmt.count(preview.rows)}</Text> rows found. Which column is which?
          </Text>
          <PickField label="Email *" value={columnChoice(mapping, 'email')} options={options} onChange={(v) => setMapping((m) => withColumn(m, 'email', v))} />
          <PickField label="Name" value={columnChoice(mapping, 'name')} options={options} onChange={(v) => setMapping((m) => withColumn(m, 'name', v))} />
          {firstRow ? <Help text={firstRow} /> : null}
          <Help text="Other columns (city, birthday…) are kept as details you can use in emails and groups." />
          <BusyButton label={`Add to “${withoutBidiControls(list.name)}”`} icon="group_add" busy={step === 'add'} onPressed={step === '' && hasAddressColumn(mapping) ? () => void add() : undefined} />
        </View>
      ) : null}
      <Help text={CONSENT_LINE} />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, justifyContent: 'center' },
  bold: { fontWeight: '700' },
  count: { fontWeight: '800' },
  preview: { gap: 6 },
});
