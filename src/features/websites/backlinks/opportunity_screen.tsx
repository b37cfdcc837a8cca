/**
 * The page "backlink-opportunity" (params `site`, the website's id, and `id`, the opportunity's):
 * why the site fits, its target page, its place in the pipeline, the contact's address and the
 * AI-written outreach e-mail, drafted or sent by the platform, copied or opened in the phone's own
 * mail app.
 *
 * The opportunity comes from the site's opportunities (read when they aren't in memory, as after
 * a reload of the web page); from then on the page shows what its own requests answer. One request
 * runs at a time: while one is out, every control that sends is off.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { positiveId } from '@/core/api';
import { useMayWrite } from '@/core/auth';
import { isEmailAddress, mailLink, openContactLink } from '@/core/links';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, BusyButton, ChoiceChip, confirm, copyText, EmptyView, NameText, Panel, paperGlyph, PlatformText, ScreenHeader, SectionLabel, Spinner, Tag, TextField, toast, useAlive, useKeyedAction, ViewOnlyNote } from '@/core/ui';
import { ButtonColumn, COPY_FAILED, openLink, WorkingLine } from '../sites/site_kit';
import { opportunitiesProvider, refreshOpportunities, saveOpportunityContact, setOpportunityStatus, writeOutreach } from './backlinks_api';
import { oppKindLabel, oppStatusLook, OPP_STATUSES, type Opportunity } from './backlinks_records';

/**
 * Shown in two cases: an id in the params that isn't usable, and a loaded list that holds no
 * opportunity with that id.
 */
const NOT_FOUND = 'Not found — it may have been deleted.';
export const INVALID_EMAIL = 'Enter a valid email address.';
export const NO_MAIL_APP = 'No email app found on this phone.';

/**
 * Both params pass through positiveId, a missing one as an empty string. If either comes back null
 * the reader is never mounted, so no request is made for a broken address.
 */
export function OpportunityPage({ params, close }: PageProps) {
  const siteId = positiveId(params.site ?? '');
  const id = positiveId(params.id ?? '');
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Opportunity" onBack={() => close()} />
      <ViewOnlyNote />
      {siteId === null || id === null ? <EmptyView icon="link" title={NOT_FOUND} /> : <OpportunityRead siteId={siteId} id={id} />}
    </View>
  );
}

/**
 * Turns the site's list into one opportunity and hands it over once. AsyncView covers the time
 * before that; its data branch is reached only when the list has loaded without this id.
 */
function OpportunityRead({ siteId, id }: { siteId: number; id: number }) {
  const list = useQuery(opportunitiesProvider(siteId));
  // The first opportunity found is the page's; later reads of the list change nothing here.
  const [first, setFirst] = useState<Opportunity | null>(null);
  // While the list has no data yet, this is null just as for an id it doesn't hold; AsyncView
  // tells the two apart.
  const found = list.data?.find((o) => o.id === id) ?? null;
  // Setting state while rendering makes React render again at once with the new value. The check
  // for null keeps this from looping: on the second pass `first` is set and the line does nothing.
  if (first === null && found !== null) setFirst(found);
  // This comes before any look at the query's state, so a later refresh that fails, or a list that
  // no longer holds the opportunity, doesn't take the open page away along with what is typed in
  // it.
  if (first !== null) return <OpportunityView siteId={siteId} initial={first} />;
  return (
    <AsyncView
      query={list}
      data={() => <EmptyView icon="link" title={NOT_FOUND} />}
    />
  );
}

/**
 * The keys of the one action below. Draft and send make the same call with a different flag, yet
 * have separate keys so that the spinner appears in the button that was pressed.
 */
type Running = 'status' | 'email' | 'draft' | 'send';

/** What `_emailYourself` opens: only for a saved address that passes the check, with the draft. */
export function outreachMailLink(o: Opportunity): string | null {
  // Either gap gives null, and the page then leaves out the "Email it yourself" button.
  if (o.contactEmail === '' || !o.hasDraft) return null;
  return mailLink(o.contactEmail, { subject: o.outreachSubject, body: o.outreachBody });
}

/**
 * Holds the record as last answered and passes each change through one keyed action. The controls
 * read their busy and disabled state from that action, so a new control that sends must go through
 * it too.
 */
function OpportunityView({ siteId, initial }: { siteId: number; initial: Opportunity }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const canWrite = useMayWrite();
  const q = useAppColors();
  const { colors } = useTheme();
  // `initial` is read on the first render only; after that the record changes only through the
  // answers to this page's requests.
  const [o, setO] = useState(initial);
  // The text being typed, kept apart from the saved `o.contactEmail`. "Save contact" shows while
  // the two differ after trimming, so a trailing blank alone doesn't bring it up.
  const [email, setEmail] = useState(initial.contactEmail);

  // Each run gets the request to make and the message for its success. `done` just picks that
  // message out of the arguments, so every caller words its own.
  const call = useKeyedAction<Running, [() => Promise<Opportunity | null>, string]>(
    async (_name, request) => {
      // A request that throws ends the run here: the shown record stays as it was and the list
      // isn't refreshed.
      const next = await request();
      // The page may have closed during the wait, and its state must not be set after that.
      if (!alive()) return;
      // A null answer brings no new record, so the old one stays on screen, while the list is
      // still read again below.
      if (next !== null) setO(next);
      // Not awaited, so the controls needn't stay off until the list has been read again.
      void refreshOpportunities(cache, siteId);
    },
    { oneAtATime: true, done: (_name, _request, done) => done },
  );
  // With one run at a time the busy keys hold one entry at most: the first is the running action,
  // and none at all becomes an empty string.
  const running = (call.busy.values().next().value as Running | undefined) ?? '';
  // Joins both reasons to switch a control off: a request is out, or the user may not write.
  const idle = running === '' && canWrite;

  // The label is put in lower case to sit inside the sentence: "Contacted" gives "Marked as
  // contacted."
  const status = (s: string) => void call.run('status', () => setOpportunityStatus(o.id, s), `Marked as ${oppStatusLook(s).label.toLowerCase()}.`);

  const saveEmail = () => {
    const text = email.trim();
    // An empty text skips the address check and is sent as it is, so a contact can be cleared as
    // well as changed.
    if (text !== '' && !isEmailAddress(text)) {
      toast(INVALID_EMAIL);
      return;
    }
    // Comes after the check, so a mistyped address leaves the keyboard up for correcting it.
    Keyboard.dismiss();
    void call.run('email', () => saveOpportunityContact(o.id, text), 'Contact saved.');
  };

  // Drafting starts at once; sending first needs a saved address and the user's consent, because
  // the mail goes to someone outside the app.
  const outreach = async (send: boolean) => {
    if (send) {
      // Looks at the saved address, not the typed one: an address not yet saved doesn't count.
      if (o.contactEmail === '') {
        toast('Add a contact email before sending.');
        return;
      }
      const message = `The AI writes a fresh email and Quorvel sends it to ${o.contactEmail}. The status changes to Contacted.`;
      // The dialog can stay open for any length of time, so the page is checked again after it;
      // without that, a request could start for a page already closed.
      if (!(await confirm('Send', 'Send an outreach email?', { message })) || !alive()) return;
    }
    void call.run(send ? 'send' : 'draft', () => writeOutreach(o.id, send), send ? 'Outreach email sent.' : 'Outreach email drafted.');
  };

  // Worked out from the saved record on each render, so the button comes and goes with a new draft
  // or a changed contact.
  const mail = outreachMailLink(o);
  const emailYourself = () => void openContactLink(mail, { failed: NO_MAIL_APP, alive });
  const look = oppStatusLook(o.status);
  const noContact = o.contactEmail === '';

  // "handled" lets a button take the first tap while the keyboard is open; otherwise that tap
  // would only close the keyboard, and "Save contact" would need a second one.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="opportunity-page">
      <View style={styles.tags}>
        <Tag text={oppKindLabel(o.kind)} hue="indigo" />
        <Tag text={look.label} hue={look.hue} />
      </View>
      <NameText variant="headlineSmall" style={styles.title}>
        {o.title}
      </NameText>
      {o.targetUrl !== '' ? (
        <Pressable onPress={() => void openLink(o.targetUrl, alive)} accessibilityRole="link" style={({ pressed }) => [styles.link, pressed && { backgroundColor: q.surface2 }]}>
          <Text numberOfLines={2} style={[styles.grow, { color: colors.primary }]}>
            {o.targetUrl}
          </Text>
          <MaterialIcons name="open-in-new" size={18} color={colors.primary} />
        </Pressable>
      ) : null}
      {o.notes !== '' ? (
        <Panel>
          <View style={styles.gap}>
            <Text style={styles.heavy}>Why it fits and how to pitch</Text>
            <PlatformText>{o.notes}</PlatformText>
          </View>
        </Panel>
      ) : null}

      <SectionLabel text="Status" />
      <View style={styles.chips}>
        {OPP_STATUSES.map((s) => (
          // The current status can't be chosen again, yet stays plainly drawn as the one chosen.
          <ChoiceChip key={s} selected={o.status === s} disabled={!idle || o.status === s} onPress={() => status(s)} style={o.status === s && idle ? styles.current : undefined}>
            {oppStatusLook(s).label}
          </ChoiceChip>
        ))}
      </View>

      <SectionLabel text="Contact" />
      <TextField
        label="Contact email"
        accessibilityLabel="Contact email"
        placeholder="editor@theirsite.in"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        editable={canWrite}
        testID="contact-field"
      />
      {email.trim() !== o.contactEmail ? <BusyButton label="Save contact" icon="save" busy={running === 'email'} onPressed={idle ? saveEmail : undefined} testID="save-contact" /> : null}

      <SectionLabel text="Outreach email" />
      {!o.hasDraft ? (
        <Text style={{ color: q.muted }}>No email yet — the AI drafts a short, personal pitch for this site.</Text>
      ) : (
        <Panel>
          <View style={styles.gap}>
            <PlatformText style={styles.heavy} selectable>
              {o.outreachSubject}
            </PlatformText>
            <PlatformText selectable>{o.outreachBody}</PlatformText>
            <View style={styles.buttons}>
              <Button mode="outlined" icon={paperGlyph('content-copy')} onPress={() => void copyText(`${o.outreachSubject}\n\n${o.outreachBody}`, 'Email copied.', { failed: COPY_FAILED, alive })} contentStyle={styles.target}>
                Copy
              </Button>
              {mail !== null ? (
                <Button mode="outlined" icon={paperGlyph('forward-to-inbox')} onPress={emailYourself} contentStyle={styles.target}>
                  Email it yourself
                </Button>
              ) : null}
            </View>
          </View>
        </Panel>
      )}
      <ButtonColumn>
        <BusyButton label={o.hasDraft ? 'Write a new draft' : 'Draft outreach email'} icon="auto_awesome" busy={running === 'draft'} onPressed={idle ? () => void outreach(false) : undefined} testID="draft-outreach" />
        {running === 'send' ? (
          <View style={styles.sending}>
            <Spinner size={20} accessibilityLabel="Sending" />
          </View>
        ) : (
          <Button mode="outlined" icon={paperGlyph('send')} disabled={!idle || noContact} onPress={() => void outreach(true)} contentStyle={styles.target} testID="send-outreach">
            Send from Quorvel
          </Button>
        )}
      </ButtonColumn>
      {noContact ? <Text style={[styles.small, { color: q.muted }]}>Add a contact email to send.</Text> : null}
      {running === 'draft' || running === 'send' ? <WorkingLine text="Writing the email…" /> : null}
    </ScrollView>
  );
}

/**
 * The heights of 48 keep links and buttons large enough to tap. `minWidth: 0` lets a long address
 * shrink beside its icon, and `current` is applied only while the page is idle, so the chosen chip
 * looks like the others during a request.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 12, paddingBottom: 40 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  title: { fontWeight: '900' },
  heavy: { fontWeight: '800' },
  small: { fontSize: 13 },
  gap: { gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, paddingHorizontal: 4, borderRadius: 10 },
  sending: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  target: { minHeight: 48 },
  current: { opacity: 1 },
});
