/**
 * Keeps the report being composed on the platform: its name, whether it is e-mailed every week or
 * month, to whom and as which file. An existing saved report is changed in place or kept as a new
 * copy. The list of saved reports is read again after every successful save, even when the sheet
 * was dismissed while the request was out, so the Saved tab never misses it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { QueryClient } from '@tanstack/react-query';
import { useAppColors } from '@/core/theme';
import { BusyButton, Dropdown, openSheet, SheetBody, SheetTitle, TextField, useAction, useAlive, type DropdownItem } from '@/core/ui';
import { exportsRequests, type ReportSpec, type SavedReport } from './exports_api';
import { saveBody, saveProblem } from './exports_logic';

const SCHEDULES: readonly DropdownItem[] = [
  { value: 'none', label: 'No — I’ll run it myself' },
  { value: 'weekly', label: 'Every Monday morning' },
  { value: 'monthly', label: 'On the 1st of every month' },
];

const FORMATS: readonly DropdownItem[] = [
  { value: 'pdf', label: 'PDF' },
  { value: 'xlsx', label: 'Excel' },
];

export interface SaveReportSheetProps {
  spec: ReportSpec;
  emailConfigured: boolean;
  editing: SavedReport | null;
  cache: QueryClient;
  close: (saved: SavedReport) => void;
}

/** The schedule choices; a stored schedule none of them names is kept, under its own name. */
function scheduleItems(schedule: string): readonly DropdownItem[] {
  return SCHEDULES.some((s) => s.value === schedule) ? SCHEDULES : [...SCHEDULES, { value: schedule, label: schedule }];
}

export function SaveReportSheet({ spec, emailConfigured, editing, cache, close }: SaveReportSheetProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  const [name, setName] = useState(editing?.name ?? spec.title);
  const [to, setTo] = useState(editing?.recipients ?? '');
  const [schedule, setSchedule] = useState(editing?.schedule ?? 'none');
  const [format, setFormat] = useState<string>(editing?.format ?? 'pdf');
  const [problem, setProblem] = useState<string | null>(null);
  const alive = useAlive();

  const save = useAction(async (asNew: boolean) => {
    const body = saveBody(spec, { name, to, schedule, format }, editing);
    const saved = await exportsRequests.save(body, editing !== null && !asNew ? editing.id : null, cache);
    // Only a sheet still open closes with the record; a dismissed one has answered already.
    if (alive()) close(saved);
  });

  const press = (asNew: boolean) => {
    const p = saveProblem({ name, to, schedule, format });
    setProblem(p);
    if (p === null) void save.run(asNew);
  };

  const scheduled = schedule !== 'none';
  return (
    <SheetBody testID="save-report-sheet">
      <SheetTitle title={editing ? 'Save report' : 'Save this report'} />
      <TextField label="Name" value={name} onChangeText={setName} autoCapitalize="sentences" accessibilityLabel="Name" />
      <Dropdown label="Email it automatically" items={scheduleItems(schedule)} value={schedule} onChoose={setSchedule} style={styles.gap} />
      {scheduled && !emailConfigured ? (
        <Text style={[styles.small, { color: q.vivid('amber') }]}>Email sending isn’t set up on the server yet, so scheduled emails will fail until it is.</Text>
      ) : null}
      <Text style={[styles.small, { color: q.muted }]}>Sent at 08:00 India time, covering the period you picked (e.g. “Last month”).</Text>
      {scheduled ? (
        <>
          <TextField
            label="Send to"
            value={to}
            onChangeText={setTo}
            placeholder="owner@clinic.in, manager@clinic.in"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="Send to"
            style={styles.gap}
          />
          <Dropdown label="Attach as" items={FORMATS} value={format} onChoose={setFormat} style={styles.gap} />
        </>
      ) : null}
      {problem ? (
        <Text style={[styles.error, { color: colors.error }]} accessibilityLiveRegion="polite">
          {problem}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <BusyButton label={editing ? 'Save changes' : 'Save'} icon="save_rounded" busy={save.busy} onPressed={name.trim() === '' ? undefined : () => press(false)} />
        {editing ? (
          <Button
            mode="outlined"
            icon={({ color }) => <MaterialIcons name="library-add" size={18} color={color} />}
            disabled={save.busy}
            onPress={() => press(true)}
            accessibilityLabel="Save as new"
            contentStyle={styles.target}
          >
            Save as new
          </Button>
        ) : null}
      </View>
    </SheetBody>
  );
}

/** Opens the sheet; answers the saved report, or nothing when it was dismissed. */
export function openSaveReportSheet(props: Omit<SaveReportSheetProps, 'close'>): Promise<SavedReport | undefined> {
  return openSheet<SavedReport>((close) => <SaveReportSheet {...props} close={close} />);
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  small: { fontSize: 12.5, marginTop: 8 },
  error: { marginTop: 10 },
  buttons: { marginTop: 16, gap: 10 },
  target: { minHeight: 48 },
});
