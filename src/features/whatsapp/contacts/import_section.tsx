/** "Upload your customers": the choose button, the result note, and the mapping form with its sample and consent. */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useMayWrite } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { BusyButton, Dropdown, Note, PlatformText, Spinner, TextField, TickRow } from '@/core/ui';
import type { WaListInfo } from '../wa_records';
import { ChipChoices } from '../wa_views';
import { columnItems, IMPORT_FIELDS, type WaImportPreview } from './contacts_records';
import { LIST_NAME_MAX, type ImportState } from './use_import';

/**
 * The state comes from the useImport call in the tab. This section keeps none of its own and
 * changes it only through the functions that the state carries.
 */
type Props = { state: ImportState; lists: readonly WaListInfo[]; configured: boolean; onSend: (list: string) => void };

/**
 * What shows follows from the state: the result note while there is a result, and the mapping form
 * only when both a file and its preview are there. Picking is blocked during a preview or an
 * import, so the file cannot change under a request that is still running.
 */
export function ImportSection({ state: s, lists, configured, onSend }: Props) {
  const q = useAppColors();
  // Guards both ends of the flow, choosing a file and importing it. The fields between need no
  // guard, as they appear only after a file was chosen.
  const canWrite = useMayWrite();
  // Value and label are both the name, so tapping a chip writes that name into the text field. The
  // field stays the one source of the choice, and a chip is selected when its name equals the
  // trimmed text.
  const listChoices = lists.map((l) => [l.name, l.name] as const);
  // Dropdown values are strings, so a column position is converted both ways: null becomes '' and
  // back, and 1 becomes '1' and back. The test is against null and not for falsiness, because
  // position 0 is a real column; with Customer Name first, the name field holds '0'. Import gets
  // no handler until the form is complete and the user may write, which is what turns it off.
  return (
    <View style={styles.gap}>
      <Button
        mode="outlined"
        icon={s.previewing ? () => <Spinner size={18} /> : 'file-upload-outline'}
        disabled={!canWrite || s.previewing || s.importing}
        onPress={() => void s.pick()}
        contentStyle={styles.target}
      >
        {s.file ? 'Choose another file' : 'Choose file'}
      </Button>
      <Text style={[styles.small, { color: q.muted }]}>Excel (.xlsx) or CSV. The first row should be the column names.</Text>
      {s.result ? (
        <Note
          hue="green"
          text={s.result.summary}
          testID="wa-import-result"
        >
          <Button mode="text" compact disabled={!configured} onPress={() => onSend(s.result?.list ?? '')}>
            Send them a campaign →
          </Button>
        </Note>
      ) : null}
      {s.file && s.preview ? (
        <View style={styles.gap}>
          <Text>
            <Text style={styles.bold}>{s.file.name}</Text>
            {` · ${Fmt.count(s.preview.rows)} rows found. Which column is which?`}
          </Text>
          {IMPORT_FIELDS.map(([key, label]) => (
            <Dropdown
              key={key}
              label={label}
              items={columnItems(s.preview?.columns ?? [])}
              value={s.mapping[key] === null ? '' : String(s.mapping[key])}
              onChoose={(v) => s.mapColumn(key, v === '' ? null : Number(v))}
            />
          ))}
          {s.preview.sample.length > 0 ? <SampleTable preview={s.preview} /> : null}
          <TextField
            label="Save them as a list called"
            accessibilityLabel="Save them as a list called"
            placeholder="e.g. Diwali customers"
            value={s.listName}
            maxLength={LIST_NAME_MAX}
            onChangeText={s.setListName}
          />
          {listChoices.length > 0 ? (
            <View style={styles.gap} testID="wa-import-lists">
              <Text style={[styles.small, { color: q.muted }]}>Or add them to a list you have:</Text>
              <ChipChoices options={listChoices} isSelected={(v) => v === s.listName.trim()} onTap={s.setListName} />
            </View>
          ) : null}
          <ConsentBox value={s.consent} onChange={s.setConsent} />
          <BusyButton label="Import" icon="upload" busy={s.importing} onPressed={s.canImport && canWrite ? () => void s.send() : undefined} />
        </View>
      ) : null}
    </View>
  );
}

/** The file's first rows under its column names, scrolling sideways. */
export const SampleTable = memo(function SampleTable({ preview }: { preview: WaImportPreview }) {
  const q = useAppColors();
  // The column names decide the width of every row. With three columns, a row of two cells gets a
  // blank third and a fourth cell would not be drawn. Keys are positions because column names in a
  // file may repeat.
  const cols = preview.columns;
  // Each row is laid out on its own, so the columns line up only because every cell has the same
  // fixed width of 130. Three columns take 390 plus the padding, which is why the table scrolls
  // sideways.
  return (
    <ScrollView horizontal style={[styles.table, { borderColor: q.line }]} contentContainerStyle={styles.tableInner} testID="wa-sample-table">
      <View>
        <View style={styles.tr}>
          {cols.map((c, i) => (
            <PlatformText key={i} style={[styles.td, styles.small, styles.bold]} numberOfLines={1}>
              {c}
            </PlatformText>
          ))}
        </View>
        {preview.sample.map((row, r) => (
          <View key={r} style={styles.tr}>
            {cols.map((_, i) => (
              <PlatformText key={i} style={[styles.td, styles.small, { color: q.muted }]} numberOfLines={1}>
                {row[i] ?? ''}
              </PlatformText>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

/**
 * Keeps no state: a press reports the opposite of the value passed in, and the tick moves once the
 * parent passes the new value back. Leaving it unticked does not stop an import; the people are
 * then saved without being marked as agreeing.
 */
export function ConsentBox({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) {
  const tone = useAppColors().tone('amber');
  // The note serves only as a coloured frame here, so its own icon and text are left out and the
  // tick row supplies the content, in the amber tone's text colour.
  return (
    <Note hue="amber" icon={null} text="">
      <View style={styles.stretch}>
        <TickRow
          label="These people agreed to get WhatsApp messages from us."
          checked={value}
          onToggle={() => onChange(!value)}
          labelStyle={[styles.heavy, { color: tone.fg }]}
        >
          <Text style={{ color: tone.fg }}>
            WhatsApp blocks numbers that message people who didn&apos;t ask for it. Leave this unticked to just save them to the CRM without messaging them.
          </Text>
        </TickRow>
      </View>
    </Note>
  );
}

/**
 * The fixed cell width in td has to stay the same for header and sample cells, or the columns
 * drift apart. The stretch style lets the consent row use the note's full width.
 */
const styles = StyleSheet.create({
  gap: { gap: 10 },
  small: { fontSize: 12.5 },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  target: { minHeight: 48 },
  table: { borderWidth: 1, borderRadius: 10 },
  tableInner: { padding: 8 },
  tr: { flexDirection: 'row' },
  td: { width: 130, paddingHorizontal: 6, paddingVertical: 4 },
  stretch: { alignSelf: 'stretch' },
});
