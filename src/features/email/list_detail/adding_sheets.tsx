/**
 * Adding people by hand: pasted addresses, one person, or the CRM's leads at chosen stages. Each
 * sheet sends one request and closes with the platform's count of who was added, skipped and kept
 * out; the consent line stays in view on each.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { withoutBidiControls } from '@/core/fmt';
import { BusyButton } from '@/core/ui';
import { addFromCrm, addOne, pasteContacts } from '../email_api';
import { addMessage, type EmailList } from '../email_records';
import { EmField, Help, MultiChips } from '../form_parts';
import { ADDRESS_ERROR, EXAMPLE_ADDRESS, isAddress } from '../lists/list_logic';
import { CONSENT_LINE, CRM_STAGES } from './list_detail_logic';
import { SheetFrame, useSheetSend } from './sheet_frame';

type SheetProps = { list: EmailList; close: (text: string) => void };

/**
 * The trimmed text decides only whether the button has a handler: with nothing but spaces or line
 * breaks in the box there is none, so no empty paste is sent.
 */
export function PasteSheet({ list, close }: SheetProps) {
  const [text, setText] = useState('');
  const { busy, error, send } = useSheetSend(close);
  // Sent exactly as typed: the platform reads the lines and counts what it drops.
  const add = () => send(async () => addMessage(await pasteContacts(list.id, text)));
  return (
    <SheetFrame title="Paste emails" subtitle="One per line: email, “email, name” or “Name <email>”." error={error}>
      <EmField label="Emails" value={text} onChange={setText} hint={'priya@example.com, Priya\nRohan <rohan@example.in>'} maxLines={12} minLines={5} mono />
      <BusyButton label="Add" icon="group_add" busy={busy} onPressed={text.trim() !== '' ? add : undefined} />
      <Help text={CONSENT_LINE} />
    </SheetFrame>
  );
}

export function AddOneSheet({ list, close }: SheetProps) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const { busy, error, setError, send } = useSheetSend(close);
  const add = () => {
    // The same trimmed address is checked and sent, so a space left by the keyboard's autofill
    // neither fails the check nor reaches the platform.
    const address = email.trim();
    if (!isAddress(address)) {
      setError(ADDRESS_ERROR);
      // Leaves before `send`, so a malformed address costs no request and the sheet stays open
      // with what was typed.
      return;
    }
    // The name is optional: one left empty or holding only spaces goes out as null, not as an
    // empty string.
    const shown = name.trim();
    void send(async () => {
      const r = await addOne(list.id, address, shown === '' ? null : shown);
      // Nobody added and nobody blocked means the address was there already. With added 0 and
      // blocked 1 this is passed over, and `addMessage` reports the person as kept out.
      if (r.added === 0 && r.blocked === 0) {
        setError(`${address} is already in this list.`);
        // Null stands in for the closing text: there is no success to report, and the error set
        // above is what the reader should see.
        return null;
      }
      return addMessage(r);
    });
  };
  return (
    <SheetFrame title="Add one person" subtitle={`To “${withoutBidiControls(list.name)}”.`} error={error}>
      <EmField label="Email" value={email} onChange={setEmail} hint={EXAMPLE_ADDRESS} keyboard="email-address" autoFocus returnKey="next" />
      <EmField label="Name (optional)" value={name} onChange={setName} capitalize="words" returnKey="done" onSubmit={busy ? undefined : add} />
      <BusyButton label="Add" icon="person_add" busy={busy} onPressed={add} />
      <Help text={CONSENT_LINE} />
    </SheetFrame>
  );
}

export function CrmSheet({ list, close }: SheetProps) {
  // Booked and won are ticked at the start. Unticking both doesn't mean "nobody": the empty array
  // is sent as it is and stands for every lead with an email, which is why the button's label
  // changes to "Add every lead" at length 0.
  const [stages, setStages] = useState<string[]>(['booked', 'won']);
  const { busy, error, send } = useSheetSend(close);
  const add = () => send(async () => addMessage(await addFromCrm(list.id, stages)));
  return (
    <SheetFrame title="From your CRM" subtitle="Add leads with an email who are at" error={error}>
      <MultiChips options={CRM_STAGES} selected={stages} onChange={setStages} disabled={busy} />
      <Help text="None ticked = every lead with an email." />
      <BusyButton label={stages.length === 0 ? 'Add every lead' : 'Add these leads'} icon="people" busy={busy} onPressed={add} style={styles.button} />
      <Help text={CONSENT_LINE} />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 4 },
});
