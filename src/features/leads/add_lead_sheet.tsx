/**
 * The sheet in which a user types in a lead by hand. It sends the lead with the source "manual"
 * and answers the created lead to its opener (nothing when the user dismisses it).
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useSession } from '@/core/auth';
import { amountOf, type AmountField } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { errorText, type ListChoice, openSheet, pickFromList, SaveButton, useAction, useAlive } from '@/core/ui';
import { crmApi, refreshLeads, useTeamMembers } from './crm_api';
import type { Lead, AssignableMember } from './lead_records';

/**
 * Shown when name, phone and email are all blank after trimming. A service or a value alone does
 * not get past this check.
 */
export const NOTHING_TO_ADD = 'Enter at least a name or a contact detail.';
/**
 * The fallback text given to errorText when creating the lead fails.
 */
export const ADD_FAILED = 'Could not add the lead — please try again.';

/** A field's text trimmed, or null when that is empty. */
export function optionalText(text: string): string | null {
  // Blank text becomes null rather than "" because the callers depend on it: create() tests for
  // null, and `n ?? 'New lead'` would let an empty string through as the name. So "  " gives null
  // and " Anil " gives "Anil".
  const t = text.trim();
  return t === '' ? null : t;
}

const LEAD_VALUE: AmountField = { what: 'the estimated value', example: '25000', zero: true };

/** The value field as rupees ("1,50,000" and "१५००" read; empty is 0), or why it can't be sent. */
export function parseLeadValue(text: string): { readonly value: number } | { readonly error: string } {
  // amountOf answers either an error or a value that may be null. The error object goes back as it
  // is, and a null value becomes 0, so a caller that has ruled out 'error' holds a plain number.
  const r = amountOf(text, LEAD_VALUE);
  return 'error' in r ? r : { value: r.value ?? 0 };
}

/**
 * The order matters: AssignPicker falls back to the first entry, so 'auto' has to stay in front.
 * Member ids become strings because choices are compared by string value. With no members the two
 * fixed choices remain.
 */
export function assignChoices(members: readonly AssignableMember[]): ListChoice[] {
  return [
    { value: 'auto', label: 'Automatic (your distribution rules)' },
    ...members.map((m) => ({ value: String(m.id), label: m.name })),
    { value: 'ai', label: 'AI agent (needs call consent)' },
  ];
}

/**
 * Keeps no state of its own: the chosen value lives in AddLeadSheet and changes only through
 * onChange.
 */
function AssignPicker({ members, value, onChange }: { members: readonly AssignableMember[]; value: string; onChange: (v: string) => void }) {
  const q = useAppColors();
  const choices = assignChoices(members);
  // The list is never empty, since assignChoices puts 'auto' first, so current is defined even
  // when no entry matches the value.
  const current = choices.find((c) => c.value === value) ?? choices[0];
  const open = async () => {
    const picked = await pickFromList('Assign to', choices, current.value);
    // An undefined answer leaves the choice as it was, and an empty string is stored as 'auto', so
    // assign does not become blank.
    if (picked !== undefined) onChange(picked === '' ? 'auto' : picked);
  };
  return (
    <View style={styles.field}>
      <Text style={[styles.pickerLabel, { color: q.muted }]}>Assign to</Text>
      <Button
        mode="outlined"
        onPress={() => void open()}
        accessibilityLabel={`Assign to: ${current.label}`}
        icon={({ size, color }) => <MaterialIcons name="arrow-drop-down" size={size} color={color} />}
        contentStyle={styles.pickerButton}
        style={styles.pickerOuter}
      >
        {current.label}
      </Button>
    </View>
  );
}

/**
 * Holds each field as the raw text typed. Trimming and parsing wait until create(), so the user's
 * typing is not altered under the cursor. create() checks the input and then hands the cleaned
 * values to the adding action, which sends them, refreshes the lead views and closes the sheet.
 */
export function AddLeadSheet({ close }: { close: (lead: Lead) => void }) {
  const theme = useTheme();
  const cache = useQueryClient();
  const alive = useAlive();
  // Without a session this is false, so the picker is shown.
  const isAgent = useSession((s) => s.state.session?.isAgent ?? false);
  // Until the members have loaded, the empty list leaves the picker with its two fixed choices.
  const members = useTeamMembers(!isAgent).data ?? [];

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [service, setService] = useState('');
  const [value, setValue] = useState('');
  // Must equal the value of one of the entries in assignChoices; 'auto' is the first of them.
  const [assign, setAssign] = useState('auto');
  // The checked values come in as arguments, while service and assign are read from the render's
  // state. With only a phone typed, n is null and the lead is created as "New lead".
  const adding = useAction(
    async (n: string | null, p: string | null, e: string | null, leadValue: number) => {
      const lead = await crmApi.create(n ?? 'New lead', p, {
        email: e,
        service: optionalText(service),
        value: leadValue,
        assign: isAgent ? 'auto' : assign,
      });
      // The lead exists now: every lead view reloads even when the sheet was closed meanwhile.
      void refreshLeads(cache);
      // The user may have dismissed the sheet while the request was running, so alive() is asked
      // after the await and not before. The refresh above stands outside this check because the
      // lead exists either way.
      if (alive()) close(lead);
    },
    { errorInPlace: true, describe: (err) => errorText(err, ADD_FAILED) },
  );
  // One error slot serves both kinds of failure: create() writes its input errors through
  // setError, and a failed request shows up in the same place above the fields.
  const { busy, error, setError } = adding;

  // Checks run before anything is sent, and the first one that fails ends the attempt, so one
  // message is shown at a time.
  const create = async () => {
    const n = optionalText(name);
    const p = optionalText(phone);
    const e = optionalText(email);
    // The test is on the trimmed values, so a field holding only spaces counts as empty.
    if (n === null && p === null && e === null) {
      setError(NOTHING_TO_ADD);
      return;
    }
    // An empty value field passes as 0; text that amountOf refuses stops here with its own
    // message.
    const leadValue = parseLeadValue(value);
    if ('error' in leadValue) {
      setError(leadValue.error);
      return;
    }
    await adding.run(n, p, e, leadValue.value);
  };

  // keyboardShouldPersistTaps="handled" lets a tap on "Add lead" reach the button while the
  // keyboard is open; with the default, the first tap would only close the keyboard. Agents get no
  // picker, in line with the action sending 'auto' for them whatever assign holds.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          Add a lead
        </Text>
        {error ? (
          <HelperText type="error" visible style={[styles.error, { color: theme.colors.error }]} accessibilityLiveRegion="polite">
            {error}
          </HelperText>
        ) : null}
        <TextInput
          mode="outlined"
          label="Name"
          accessibilityLabel="Name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          returnKeyType="next"
          autoComplete="name"
          textContentType="name"
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Phone"
          accessibilityLabel="Phone"
          placeholder="98765 43210"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          returnKeyType="next"
          autoComplete="tel"
          textContentType="telephoneNumber"
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Email"
          accessibilityLabel="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          autoComplete="email"
          textContentType="emailAddress"
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Service interested in"
          accessibilityLabel="Service interested in"
          value={service}
          onChangeText={setService}
          autoCapitalize="sentences"
          returnKeyType="next"
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Est. value (₹)"
          accessibilityLabel="Est. value (₹)"
          placeholder="0"
          value={value}
          onChangeText={setValue}
          keyboardType="decimal-pad"
          returnKeyType="done"
          style={styles.field}
        />
        {isAgent ? null : <AssignPicker members={members} value={assign} onChange={setAssign} />}
        <SaveButton label="Add lead" icon="add" busy={busy} onPressed={() => void create()} style={styles.save} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** Opens the sheet; answers the created lead, or undefined when the user dismissed it. */
export function showAddLeadSheet(): Promise<Lead | undefined> {
  // The close function that openSheet supplies is what carries the created lead back to the
  // caller's promise.
  return openSheet<Lead>((close) => <AddLeadSheet close={close} />);
}

/**
 * In pickerButton, row-reverse moves the icon, which Button places before its label, to the far
 * end, and space-between pushes the two apart, so the button looks like a drop-down field.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 16, alignItems: 'stretch' },
  title: { fontWeight: '800', marginBottom: 8 },
  error: { fontWeight: '600', paddingHorizontal: 0, marginBottom: 4 },
  field: { marginTop: 10 },
  pickerLabel: { fontSize: 12.5, fontWeight: '600', marginBottom: 4 },
  pickerButton: { minHeight: 48, flexDirection: 'row-reverse', justifyContent: 'space-between' },
  pickerOuter: { borderRadius: 12 },
  save: { marginTop: 18 },
});
