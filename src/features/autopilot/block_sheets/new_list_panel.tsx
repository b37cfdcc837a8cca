/** "New list from my CRM leads": makes an e-mail list of every CRM lead that has an e-mail address. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { Note, useAction, useAlive, WrapButton } from '@/core/ui';
import { flowsApi } from '../autopilot_api';
import type { EmailListRef } from '../flow_records';

/** `known`: the ids of the lists offered already, to tell the new one apart when the reply doesn't name it. */
export function NewListFromCrm({ known, onCreated }: { known: readonly number[]; onCreated: (list: EmailListRef) => void }) {
  // Starts folded as a single button and unfolds into a small form. The name is kept here and not
  // in the form, so cancelling and opening again brings back what was typed.
  const q = useAppColors();
  const alive = useAlive();
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('CRM leads');
  // Runs the creation through useAction, which supplies the busy flag and the error that the form
  // shows itself.
  const making = useAction(
    async () => {
      const list = await flowsApi.newEmailList(name, known);
      // A failed call throws before this line, so neither onCreated nor the folding happens and
      // the form stays open with its error. When no list comes back, onCreated is skipped but the
      // form still folds.
      if (list) onCreated(list);
      // The panel may have left the screen while the request ran or through what onCreated did, so
      // its state is set only if it is still there.
      if (alive()) setOpen(false);
    },
    { errorInPlace: true },
  );
  const { busy: saving, error } = making;
  const create = () => void making.run();

  if (!open) {
    return (
      <Button
        mode="text"
        icon={({ color }) => <MaterialIcons name="add" size={18} color={color} />}
        onPress={() => setOpen(true)}
        style={styles.fold}
        contentStyle={styles.target}
        accessibilityLabel="New list from my CRM leads"
      >
        New list from my CRM leads
      </Button>
    );
  }
  // A name of only blanks, such as "  ", leaves "Make list" without a handler. Cancel is disabled
  // while saving, so the form can't be folded by hand during a request.
  return (
    <View style={[styles.box, { borderColor: q.line }]}>
      <Text style={[styles.blurb, { color: q.muted }]}>Adds every CRM lead that has an email. Run it again later to add new leads.</Text>
      <TextInput mode="outlined" label="List name" accessibilityLabel="List name" value={name} onChangeText={setName} style={styles.field} />
      {error !== null ? <Note text={error} hue="red" icon="error_outline_rounded" margin={{ top: 8 }} /> : null}
      <View style={styles.actions}>
        <WrapButton label="Make list" primary busy={saving} onPressed={name.trim() !== '' ? create : undefined} />
        <Button mode="text" onPress={() => setOpen(false)} disabled={saving} contentStyle={styles.target} accessibilityLabel="Cancel">
          Cancel
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fold: { alignSelf: 'flex-start', marginTop: 4 },
  target: { minHeight: 48 },
  box: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 8 },
  blurb: { fontSize: 12.5, marginBottom: 8 },
  field: { marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10, alignItems: 'center' },
});
