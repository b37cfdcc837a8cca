/**
 * "Google Ads account": pick a listed customer or type its id, and set the currency budgets and
 * spend are shown in. A currency that is not three letters keeps the sheet open with its error and
 * changes nothing, so a typo never leaves the figures labelled with a made-up code.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';
import { BusyButton, openSheet, SheetBody, SheetTitle, TextField, toast } from '@/core/ui';
import { customerDigits, customerLabel, googlePickOps, useGooglePick, type GooglePick } from '../ads_picks';
import { ChoiceRow } from '../ads_widgets';
import { useGoogleCustomer, useGoogleCustomers } from '../google_api';

export const TYPE_CUSTOMER = 'Type the customer ID from Google Ads, like 123-456-7890.';
export const TYPE_CURRENCY = 'Type a three-letter code like INR or USD.';

export type CustomerSave = { error: 'customer'; text: string } | { error: 'currency'; text: string } | { pick: GooglePick };

/**
 * What saving the sheet does to the pick: a typed id needs 8 digits or more; the currency must be
 * three letters. Either refusal changes nothing. `chosen` is a listed id tapped in list mode.
 */
export function saveCustomer(pick: GooglePick, form: { typing: boolean; id: string; currency: string; chosen?: string }): CustomerSave {
  const code = form.currency.trim().toUpperCase();
  if (!/^[A-Z]{3}$/.test(code)) return { error: 'currency', text: TYPE_CURRENCY };
  let next = googlePickOps.setCurrency(pick, code);
  if (form.chosen !== undefined) next = googlePickOps.choose(next, form.chosen);
  else if (form.typing) {
    const digits = customerDigits(form.id);
    if (digits.length < 8) return { error: 'customer', text: TYPE_CUSTOMER };
    next = googlePickOps.type(next, digits);
  }
  return { pick: next };
}

export function CustomerSheet({ close }: { close: () => void }) {
  const customers = useGoogleCustomers();
  const current = useGoogleCustomer();
  const [start] = useState(() => useGooglePick.getState().pick);
  const [id, setId] = useState(start.typed ? customerLabel(start.customerId) : '');
  const [currency, setCurrency] = useState(start.currency);
  const [typing, setTyping] = useState(start.typed);
  const [currencyError, setCurrencyError] = useState('');
  const listed = customers.data ?? [];
  const typingMode = typing || listed.length === 0;

  const save = (chosen?: string) => {
    const r = saveCustomer(useGooglePick.getState().pick, { typing: typingMode, id, currency, chosen });
    if ('pick' in r) {
      useGooglePick.getState().set(r.pick);
      close();
    } else if (r.error === 'currency') setCurrencyError(r.text);
    else toast(r.text);
  };

  return (
    <SheetBody testID="customer-sheet">
      <SheetTitle title="Google Ads account" />
      {typingMode ? (
        <TextField
          label="Customer ID"
          accessibilityLabel="Customer ID"
          placeholder="e.g. 123-456-7890"
          value={id}
          onChangeText={setId}
          keyboardType="number-pad"
          onSubmitEditing={() => save()}
          returnKeyType="done"
        />
      ) : (
        listed.map((c) => <ChoiceRow key={c} label={customerLabel(c)} selected={c === current} onTap={() => save(c)} />)
      )}
      {listed.length > 0 ? (
        <Button mode="text" onPress={() => setTyping(!typingMode)} style={styles.toggle} contentStyle={styles.target}>
          {typingMode ? 'Pick from my accounts' : 'Type the ID instead'}
        </Button>
      ) : null}
      <View style={styles.column}>
        <TextField
          label="Account currency"
          accessibilityLabel="Account currency"
          value={currency}
          onChangeText={(t) => {
            setCurrency(t.toUpperCase());
            setCurrencyError('');
          }}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={3}
          error={currencyError !== ''}
        />
        <HelperText type={currencyError !== '' ? 'error' : 'info'} visible>
          {currencyError !== '' ? currencyError : 'Budgets and spend show in it, like INR or USD.'}
        </HelperText>
        <BusyButton label="Save" onPressed={() => save()} />
      </View>
    </SheetBody>
  );
}

export function openCustomerSheet(): Promise<void> {
  return openSheet<void>((close) => <CustomerSheet close={() => close(undefined)} />).then(() => undefined);
}

const styles = StyleSheet.create({
  column: { gap: 4, marginTop: 12 },
  toggle: { alignSelf: 'flex-start', marginTop: 8 },
  target: { minHeight: 48 },
});
