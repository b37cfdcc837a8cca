/**
 * Posting a job on Talvix, or editing one posted from the app. The title and description are
 * checked when saving; the ranges after them. A saved job refreshes the board even when the sheet
 * was dragged away meanwhile: the post is live by then, and a stale board would invite a second.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';
import type { QueryClient } from '@tanstack/react-query';
import { useAppColors } from '@/core/theme';
import { BusyButton, Dropdown, FieldError, openSheet, SheetBody, SheetTitle, TextField, toast, useAction, useAlive } from '@/core/ui';
import { hiringRequests } from './hiring_api';
import { jobTypes, workTypes, type HiringStatus, type Job } from './hiring_records';
import {
  _rangeProblem,
  allowanceNote,
  descriptionProblem,
  initialFields,
  jobBody,
  numberProblems,
  jobSavedToast,
  shownType,
  shownWork,
  titleProblem,
  type JobFields,
  type NumberProblems,
} from './job_form_logic';

/** Opens the form for `job` (null for a new post); answers the saved job, or undefined when closed without saving. */
export function openJobForm(job: Job | null, status: HiringStatus, cache: QueryClient): Promise<Job | undefined> {
  // The sheet's `close` is handed over as `onSaved`, so a saved job both closes the sheet and
  // becomes the promise's answer.
  return openSheet<Job>((close) => <JobFormSheet job={job} status={status} cache={cache} onSaved={close} />);
}

/**
 * The tables hold pairs of key and label, while the drop-down wants objects. They never change, so
 * they are built once, outside the component.
 */
const WORK_ITEMS = workTypes.map(([value, label]) => ({ value, label }));
const TYPE_ITEMS = jobTypes.map(([value, label]) => ({ value, label }));

/**
 * `status` is used only for the note above the button; the form itself doesn't refuse a post when
 * none are left. `cache` goes along with the save, so the board's data can be refreshed without
 * the sheet. `onSaved` is called only after a successful save, and only while the sheet is still
 * there.
 */
export interface JobFormSheetProps {
  job: Job | null;
  status: HiringStatus;
  cache: QueryClient;
  onSaved: (job: Job) => void;
}

/**
 * Keeps every field as text in one state object and works on it only when the button is pressed:
 * field checks, then ranges, then the body, then the request. A refusal at any step leaves the
 * sheet open with its text untouched.
 */
export function JobFormSheet({ job, status, cache: client, onSaved }: JobFormSheetProps) {
  const q = useAppColors();
  const alive = useAlive();
  const isNew = job === null;
  // Read from the job once, on the first render; if the `job` prop changes later, what was typed
  // is kept.
  const [f, setF] = useState<JobFields>(() => initialFields(job));
  // `numbers` is null until the first press of the button. Typing doesn't touch these, so a
  // message stays under its field until the next press checks again.
  const [errors, setErrors] = useState<{ title: string | null; description: string | null; numbers: NumberProblems | null }>({ title: null, description: null, numbers: null });
  const descriptionRef = useRef<NativeTextInput>(null);
  // Builds on the latest state and not on this render's `f`, so two changes arriving together
  // don't undo each other. A drop-down's choice comes through here too, as its key.
  const set = (key: keyof JobFields) => (text: string) => setF((old) => ({ ...old, [key]: text }));

  // Gets a body that has already passed the checks. A null id makes it a new post, and a job's own
  // id makes it an edit.
  const saving = useAction(async (body: ReturnType<typeof jobBody>) => {
    // The board reloads even if the sheet has gone meanwhile.
    const saved = await hiringRequests.saveJob(job?.id ?? null, body, client);
    // The sheet may have been closed during the request; from here on there is no one to toast to
    // and nothing to close.
    if (!alive()) return;
    // Worded from the job in the reply and not from the form, since only the reply knows whether
    // it is live or in review.
    toast(jobSavedToast(saved));
    onSaved(saved);
  });
  const { busy } = saving;

  const save = () => {
    // A second press while the first is under way would post the job twice.
    if (busy) return;
    // All the checks run before any of them stops the save, so every wrong field is marked at once
    // and not one per press.
    const checks = { title: titleProblem(f.title), description: descriptionProblem(f.description), numbers: numberProblems(f) };
    // Set even when everything passes, which clears the messages left by an earlier press.
    setErrors(checks);
    // Must come before the range check: a number that can't be read counts as blank there, so '3
    // lakh' as a maximum would pass as no maximum at all.
    if (checks.title !== null || checks.description !== null || Object.values(checks.numbers).some((p) => p !== null)) return;
    const range = _rangeProblem(f);
    if (range !== null) {
      // A range is wrong between two fields, so it is told in a toast and marks neither of them.
      toast(range);
      return;
    }
    // Sends the fields as they stood when the button was pressed; typing during the request
    // doesn't change the body.
    void saving.run(jobBody(f));
  };

  const muted = { color: q.muted };
  return (
    <SheetBody testID="job-form">
      <SheetTitle title={isNew ? 'Post a job on Talvix' : 'Edit job'} />
      <TextField
        mode="outlined"
        label="Job title"
        accessibilityLabel="Job title"
        placeholder="e.g. Staff Nurse"
        value={f.title}
        onChangeText={set('title')}
        autoCapitalize="sentences"
        returnKeyType="next"
        onSubmitEditing={() => descriptionRef.current?.focus()}
        error={errors.title !== null}
      />
      <FieldError text={errors.title} />
      <TextField
        ref={descriptionRef}
        mode="outlined"
        label="Description"
        accessibilityLabel="Description"
        placeholder="What the role involves, shifts, who you’re looking for, and what you offer."
        value={f.description}
        onChangeText={set('description')}
        multiline
        numberOfLines={5}
        autoCapitalize="sentences"
        style={styles.description}
        error={errors.description !== null}
      />
      <FieldError text={errors.description} />
      <Text style={[styles.note, muted]}>A clear description (100+ characters) goes live faster. Never ask candidates for a fee.</Text>
      <TextField mode="outlined" label="Skills (comma-separated)" accessibilityLabel="Skills (comma-separated)" placeholder="patient care, billing" value={f.skills} onChangeText={set('skills')} style={styles.field} />
      <TextField mode="outlined" label="Location" accessibilityLabel="Location" placeholder="Hyderabad" value={f.location} onChangeText={set('location')} autoCapitalize="words" style={styles.field} />
      <Dropdown label="Work" items={WORK_ITEMS} value={shownWork(f)} onChoose={set('work')} style={styles.field} />
      <Dropdown label="Type" items={TYPE_ITEMS} value={shownType(f)} onChoose={set('type')} style={styles.field} />
      <View style={styles.pair}>
        <NumberField label="Experience from (yrs)" value={f.expMin} onChange={set('expMin')} error={errors.numbers?.expMin} />
        <NumberField label="to (yrs)" value={f.expMax} onChange={set('expMax')} error={errors.numbers?.expMax} />
      </View>
      <View style={styles.pair}>
        <NumberField label="Salary from (₹ / year)" hint="240000" value={f.salMin} onChange={set('salMin')} error={errors.numbers?.salMin} />
        <NumberField label="to (₹ / year)" hint="360000" value={f.salMax} onChange={set('salMax')} error={errors.numbers?.salMax} />
      </View>
      <Text style={[styles.note, styles.field, muted]}>{allowanceNote(isNew, status)}</Text>
      <BusyButton label={isNew ? 'Post on Talvix' : 'Save'} icon={isNew ? 'send_rounded' : 'check_rounded'} busy={busy} onPressed={() => void save()} style={styles.field} />
    </SheetBody>
  );
}

/** A number as typed or pasted, read when saving; its problem under it. */
function NumberField({ label, hint, value, onChange, error }: { label: string; hint?: string; value: string; onChange: (text: string) => void; error?: string | null }) {
  // The number keypad is only a help: pasted text can hold anything, so the value is passed on as
  // it is and judged on saving. `error` is undefined before the first save and null when the
  // number reads; `!= null` treats both as no error.
  return (
    <View style={styles.half}>
      <TextField
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        placeholder={hint}
        value={value}
        onChangeText={onChange}
        keyboardType="number-pad"
        inputMode="numeric"
        error={error != null}
      />
      <FieldError text={error ?? null} />
    </View>
  );
}

/**
 * `half` gives the two number fields of a `pair` equal shares of the row, with each one's error
 * kept under its own half.
 */
const styles = StyleSheet.create({
  field: { marginTop: 12 },
  description: { marginTop: 12, minHeight: 120 },
  note: { fontSize: 12.5, marginTop: 6 },
  pair: { flexDirection: 'row', gap: 10, marginTop: 12 },
  half: { flex: 1 },
});
