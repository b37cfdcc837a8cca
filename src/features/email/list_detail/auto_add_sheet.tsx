/** Switching a list's automatic adding of new leads on or off, with the sources it takes them from. */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { BusyButton, SwitchRow, TickRow } from '@/core/ui';
import { saveAutoAdd } from '../email_api';
import type { EmailList } from '../email_records';
import { Help, MultiChips } from '../form_parts';
import { autoAddSavedText, autoAddStart, autoAddSubtitle, LEAD_SOURCES } from './list_detail_logic';
import { SheetFrame, useSheetSend } from './sheet_frame';

export function AutoAddSheet({ list, close }: { list: EmailList; close: (text: string) => void }) {
  const q = useAppColors();
  // Worked out once, when the sheet opens, and kept without a setter. The three states below start
  // from it, so a list read again while the sheet is open doesn't overwrite what the user has
  // changed.
  const [start] = useState(() => autoAddStart(list));
  const [active, setActive] = useState(start.active);
  // Held here rather than in the part under the switch, which is unmounted while the switch is
  // off: switching off and on again brings back the same ticks.
  const [sources, setSources] = useState(start.sources);
  const [backfill, setBackfill] = useState(start.backfill);
  const { busy, error, send } = useSheetSend(close);
  // All three are sent whatever the switch shows, so switching off keeps the choices for next time.
  const save = () => send(async () => autoAddSavedText(active, await saveAutoAdd(list.id, active, sources, backfill)));
  // The line above the button describes the saved rule in `list.autoAdd`, not the edits in this
  // sheet. With a rule running, it stays in view after the switch is turned off, until the list
  // itself changes.
  return (
    <SheetFrame
      title="Add new leads automatically"
      subtitle="Every new lead with an email — from your ads, website and chats — joins this list the moment it arrives, ready for your next email."
      error={error}
    >
      <SwitchRow label="Switch on" value={active} onValueChange={setActive} />
      {active ? (
        <>
          <Text style={[styles.lead, { color: q.muted }]}>Only leads from</Text>
          <Help text="None ticked = everywhere." gap={0} />
          <MultiChips options={LEAD_SOURCES} selected={sources} onChange={setSources} />
          <TickRow label="Also add the matching leads I already have" checked={backfill} onToggle={() => setBackfill((b) => !b)} />
        </>
      ) : null}
      {list.autoAdd?.active ? <Help text={autoAddSubtitle(list.autoAdd)} /> : null}
      <BusyButton label="Save" busy={busy} onPressed={save} />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  lead: { fontWeight: '600', marginTop: 4 },
});
