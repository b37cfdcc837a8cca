/**
 * The page for getting leads in: quick capture of a new enquiry (then a WhatsApp hello or a
 * call), the full add form and the import, and the workspace's lead sources with their state,
 * each opening its setup page.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException, hasId } from '@/core/api';
import { withoutBidiControls } from '@/core/fmt';
import { mayWrite, useSession } from '@/core/auth';
import { iconGlyph } from '@/core/icons';
import { pushPage, pushRoute, useOnForeground } from '@/core/router';
import { useAppColors, type Hue } from '@/core/theme';
import { Dropdown, Note, Panel, SaveButton, ScreenHeader, SectionLabel, toast, useAction, useAlive, useRefresh, ViewOnlyNote, refreshShown } from '@/core/ui';
import type { PageProps } from '@/core/router';
import {
  captureSources,
  COUNTRY_CODES,
  DEFAULT_CODE,
  greetingFor,
  hasPhoneDigits,
  quickCaptureName,
  quickCapturePhone,
  sourceWorking,
  type CaptureSource,
  type CaptureTab,
} from './capture_logic';
import { crmApi, leadKeys, refreshCaptureInfo, refreshLeads, useCaptureInfo } from '../crm_api';
import { showAddLeadSheet } from '../add_lead_sheet';
import { openLeadDetail } from '../lead_pages';
import type { ImportResult, Lead } from '../lead_records';
import { callLead, QuickAction, whatsappLead } from '../lead_widgets';

/**
 * Stands in for the status map while there is no capture information, so sourceWorking gets an
 * object to look in rather than undefined. Being a module constant, it keeps the same reference
 * from one render to the next.
 */
const EMPTY_STATUS: Readonly<Record<string, string | null>> = {};

/** Opens the setup page of one lead source. */
export function openCaptureSetup(tab: CaptureTab): Promise<unknown> {
  // The tab travels under the key `tab`, the key CaptureSetupPage reads from its params and checks
  // with isCaptureTab before it draws anything.
  return pushPage('capture-setup', { tab });
}

/**
 * Holds the quick form's fields and the two results shown under it. `saved` is written by the
 * quick save and by the full add sheet, and `notice` by the import. The source list is a separate
 * component with its own query, so this page never reads the capture information itself, it only
 * asks for it to be refreshed.
 */
export function CapturePage({ close }: PageProps) {
  const theme = useTheme();
  const q = useAppColors();
  const alive = useAlive();
  const cache = useQueryClient();
  const session = useSession((s) => s.state.session);
  // Without a session this is false, so the source list and the refresh action are drawn. Whether
  // the person may write is a separate question, answered by mayWrite on the next line.
  const isAgent = session?.isAgent ?? false;
  const isViewer = !mayWrite(session);

  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState(DEFAULT_CODE);
  // The latest lead added from this page. A newer one replaces it, and nothing sets it back to
  // null, so the card stays until the next lead or until the page closes.
  const [saved, setSaved] = useState<Lead | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const mobileRef = useRef<NativeTextInput>(null);
  // The name and phone come in as arguments, already trimmed and checked by save(), so the request
  // uses what was on screen at the press even if the fields change while it runs.
  const saving = useAction(async (typedName: string, phone: string | null) => {
    setNotice(null);
    // Closed on the press, not on the reply: by then the keyboard may be serving another field.
    Keyboard.dismiss();
    // typedName is an empty string when just a number was typed, so quickCaptureName decides the
    // name that is sent. If the request throws, the lines below do not run and both fields keep
    // their text for another try.
    const lead = await crmApi.create(quickCaptureName(typedName), phone);
    // Comes before the alive check because the lead now exists on the platform and the cached
    // lists outlive this page. It is not awaited, so the saved card does not wait for the lists.
    void refreshLeads(cache);
    if (!alive()) return;
    setSaved(lead);
    // Both fields are emptied once the lead is stored, while the country code is left as chosen,
    // so the next enquiry starts with the same code.
    setName('');
    setMobile('');
  });

  // A sales agent sees no sources, so there is nothing of theirs to read again.
  const { control: refreshControl, webAction: refreshAction } = useRefresh(() =>
    isAgent ? undefined : refreshShown(cache, leadKeys.captureInfo, alive),
  );

  // Back from setting a source up elsewhere (the web app, Google Ads): show its new state.
  useOnForeground(() => {
    // The role test sits inside the callback, not around the hook, because React needs the same
    // hooks to run in the same order on each render.
    if (!isAgent && alive()) void refreshCaptureInfo(cache);
  });

  // save, addFull and importFile are function declarations below this return. They are hoisted, so
  // the markup can use them here. The scroll view passes handled taps through while the keyboard
  // is open, so one press on Save lead reaches the button instead of just closing the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title="Capture leads" onBack={() => close()}>
        {!isAgent ? refreshAction : null}
      </ScreenHeader>
      <ViewOnlyNote />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        <Text variant="headlineSmall" style={styles.heading}>
          Got a new enquiry?
        </Text>
        <Text style={{ color: q.muted }}>Save them in seconds, then say hi on WhatsApp.</Text>

        <Panel style={styles.gap}>
          <TextInput
            mode="outlined"
            label="Name"
            placeholder="e.g. Priya Deshmukh"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            returnKeyType="next"
            onSubmitEditing={() => mobileRef.current?.focus()}
            accessibilityLabel="Name"
            disabled={isViewer}
          />
          <View style={styles.phoneRow}>
            <Dropdown
              label="Code"
              value={code}
              items={COUNTRY_CODES.map(([c, country]) => ({ value: c, label: `${c} ${country}`, short: c }))}
              onChoose={(c) => setCode(c || DEFAULT_CODE)}
              disabled={isViewer}
              style={styles.code}
            />
            <View style={styles.grow}>
              <TextInput
                ref={mobileRef}
                mode="outlined"
                label="Mobile"
                placeholder="98765 43210"
                value={mobile}
                onChangeText={setMobile}
                keyboardType="phone-pad"
                returnKeyType="done"
                onSubmitEditing={() => void save()}
                accessibilityLabel="Mobile"
                disabled={isViewer}
              />
            </View>
          </View>
          <SaveButton label="Save lead" icon="person-add" busy={saving.busy} onPressed={isViewer ? undefined : save} style={styles.gapSmall} />
        </Panel>

        {notice ? (
          <View style={styles.gapSmall}>
            <Note text={notice} hue="green" />
          </View>
        ) : null}
        {saved ? <SavedCard lead={saved} /> : null}

        <SectionLabel text="Add your contacts" />
        <View style={styles.tiles}>
          <Tile icon="person-add" hue="violet" label="Enter a new contact" onTap={addFull} disabled={isViewer} />
          {!isAgent && !isViewer ? <Tile icon="table-chart" hue="amber" label="Import from Excel / CSV" onTap={importFile} /> : null}
        </View>

        {!isAgent ? <Sources /> : null}
      </ScrollView>
    </View>
  );

  // Runs from the Save button and from the done key of the mobile field. One of the two values is
  // enough: " Asha " with no number goes on as "Asha" and null, while spaces alone with no number
  // stop at the toast and send nothing.
  async function save() {
    const typedName = name.trim();
    // Null is the sign for no number. The chosen code is passed in too, but it does not count as
    // input by itself, since the test below looks at the result and not at the code.
    const phone = quickCapturePhone(code, mobile);
    if (typedName === '' && phone === null) {
      toast('Type a name or a mobile number.');
      return;
    }
    await saving.run(typedName, phone);
  }

  async function addFull() {
    const lead = await showAddLeadSheet();
    // Closing the sheet without a lead leaves the earlier card in place. The page may also have
    // been closed while the sheet was open, hence the alive check.
    if (lead && alive()) setSaved(lead);
  }

  async function importFile() {
    const result = await pushPage<ImportResult>('import-leads');
    // The result's own message becomes the green note. It stays until another import replaces it
    // or the next quick save clears it.
    if (result && alive()) setNotice(result.message);
  }
}

/**
 * A component of its own so that useCaptureInfo runs just when the list is mounted. CapturePage
 * leaves it out for agents, and a hook could not be skipped by a condition inside the page.
 */
function Sources() {
  const q = useAppColors();
  const info = useCaptureInfo();
  // While loading, and after a failed first load, the rows are still listed and can be opened.
  // They are judged against the empty map until a real status arrives.
  const status = info.data?.status ?? EMPTY_STATUS;
  // A query can be in error and still hold data from an earlier read. In that case the older
  // status stays on the rows and no red note appears; the note is for having nothing at all.
  const failed = info.status === 'error' && !info.data;
  return (
    <View>
      <SectionLabel text="Connect your lead sources" />
      <Text style={[styles.gapBelow, { color: q.muted }]}>New leads arrive here on their own — with an instant alert on your phone.</Text>
      {failed ? (
        <View style={styles.gapBelow}>
          <Note text={info.error instanceof ApiException ? info.error.message : 'Could not load your connection details.'} hue="red" />
        </View>
      ) : null}
      {captureSources.map((s) => (
        <SourceRow key={s.title} source={s} working={sourceWorking(s, status)} />
      ))}
    </View>
  );
}

/**
 * The row gets its state from Sources as `working`, which swaps the subtitle for the green line
 * and adds the word to the spoken label.
 */
function SourceRow({ source, working }: { source: CaptureSource; working: boolean }) {
  const q = useAppColors();
  const theme = useTheme();
  const tone = q.tone('violet');
  const open = () => {
    // source.open has two shapes, and the `in` test tells them apart: one with a tab leads to a
    // setup page, the other names a route to push.
    if ('tab' in source.open) void openCaptureSetup(source.open.tab);
    else pushRoute(source.open.route);
  };
  return (
    <Panel onTap={open} padding={12} style={styles.row} accessibilityLabel={`${source.title}${working ? ', working' : ''}`}>
      <View style={styles.rowLine}>
        <View style={[styles.rowIcon, { backgroundColor: tone.bg }]}>
          <MaterialIcons name={iconGlyph(source.icon)} size={22} color={tone.fg} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.bold} numberOfLines={2} ellipsizeMode="tail">
            {source.title}
          </Text>
          {working ? (
            <View style={styles.working}>
              <View style={[styles.dot, { backgroundColor: q.vivid('green') }]} />
              <Text style={{ color: q.vivid('green') }}>Working — leads arrive here</Text>
            </View>
          ) : (
            <Text style={{ color: q.muted }} numberOfLines={2}>
              {source.subtitle}
            </Text>
          )}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </Panel>
  );
}

/**
 * The wrapper grows to fill the row, so two tiles share the width equally and a single one takes
 * it all. That happens for agents and viewers, who get no import tile; for a viewer the remaining
 * tile is disabled rather than hidden.
 */
function Tile({ icon, hue, label, onTap, disabled }: { icon: string; hue: Hue; label: string; onTap: () => void; disabled?: boolean }) {
  const tone = useAppColors().tone(hue);
  return (
    <View style={styles.grow}>
      <Panel onTap={onTap} disabled={disabled} padding={14} accessibilityLabel={label}>
        <View style={styles.tile}>
          <View style={[styles.tileIcon, { backgroundColor: tone.bg }]}>
            <MaterialIcons name={iconGlyph(icon)} size={24} color={tone.fg} />
          </View>
          <Text style={[styles.bold, styles.centre]} numberOfLines={2}>
            {label}
          </Text>
        </View>
      </Panel>
    </View>
  );
}

/**
 * Draws the lead the platform or the sheet handed back, not the typed text. Its buttons depend on
 * that record: without phone digits WhatsApp and Call are gone, without an id Open lead is gone,
 * and with neither just the title is left. The name passes through withoutBidiControls because
 * direction marks inside it could reorder the words that follow.
 */
function SavedCard({ lead }: { lead: Lead }) {
  const reachable = hasPhoneDigits(lead.phone);
  return (
    <Note
      hue="green"
      icon="check-circle"
      title={`${withoutBidiControls(lead.name)} is in your CRM`}
      text=""
      margin={{ top: 12 }}
      actions={
        <>
          {reachable ? (
            <>
              <View style={styles.grow}>
                <QuickAction icon="chat" label="WhatsApp" hue="green" onTap={() => void whatsappLead(lead.phone, { text: greetingFor(lead.name) })} />
              </View>
              <View style={styles.grow}>
                <QuickAction icon="phone" label="Call" hue="violet" onTap={() => void callLead(lead.phone)} />
              </View>
            </>
          ) : null}
          {/* A lead the platform added without answering its id has nothing to open by. */}
          {hasId(lead.id) ? (
            <View style={styles.grow}>
              <QuickAction icon="open-in-new" label="Open lead" hue="gray" onTap={() => void openLeadDetail(lead.id)} />
            </View>
          ) : null}
        </>
      }
    />
  );
}

/**
 * The code picker has a fixed width and the mobile field sits in a `grow` box, so the number takes
 * whatever the row has left.
 */
const styles = StyleSheet.create({
  code: { width: 110 },
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 48 },
  grow: { flex: 1 },
  heading: { fontWeight: '800' },
  gap: { marginTop: 16 },
  gapSmall: { marginTop: 12 },
  gapBelow: { marginBottom: 10 },
  phoneRow: { flexDirection: 'row', gap: 8, marginTop: 10, alignItems: 'center' },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { alignItems: 'center', gap: 8 },
  tileIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  centre: { textAlign: 'center' },
  row: { marginBottom: 8 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  working: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
