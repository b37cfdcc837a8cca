/**
 * One applicant: who they are, the job and when they applied, ways to reach them, their stage
 * with the chips that move them (a note typed first goes with the move), their profile and the
 * team's notes. Contacts open only as links the app builds: a dial of the digits, a checked and
 * encoded address, a web address. A move or a note refreshes what it touched even when the page
 * has gone meanwhile; only the toast and the page's own state are skipped then.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { positiveId } from '@/core/api';
import { useMayWrite } from '@/core/auth';
import { mailLink, openContactLink, openWebLink, telLink, webLinkOrNull } from '@/core/links';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { AsyncView, Avatar, ChoiceChip, EmptyView, NameText, Panel, paperGlyph, PlatformText, refreshShown, ScreenHeader, SectionLabel, Spinner, Tag, TextField, useAlive, useKeyedAction, useRefresh, ViewOnlyNote } from '@/core/ui';
import { appliedLine, movedText, noteByline, roleLine } from './applicant_logic';
import { applicantDetailProvider, hiringKeys, hiringRequests } from './hiring_api';
import { stageOf, stages, type ApplicantDetail, type Stage } from './hiring_records';

/**
 * Turns the route's text id into a number before anything is asked for. Without a usable id it
 * draws a plain page that can only be closed, so ApplicantScreen and its query run only with a
 * positive id.
 */
export function ApplicantPage({ params, close }: PageProps) {
  // A missing id becomes an empty string, which takes the same path as an unusable one.
  const id = positiveId(params.id ?? '');
  if (id === null) {
    return (
      <View style={styles.page}>
        <ScreenHeader title="Applicant" onBack={() => close()} />
        <EmptyView icon="people_alt_rounded" title="This applicant can’t be opened." />
      </View>
    );
  }
  return <ApplicantScreen applicantId={id} onBack={() => close()} />;
}

/**
 * Loads the applicant and draws the frame around it: header, view-only note and the scrolling
 * body. The body is drawn only from loaded detail, so ApplicantBody never has to handle a missing
 * applicant; the header does, and reads "Applicant" until the name is there.
 */
export function ApplicantScreen({ applicantId, onBack }: { applicantId: number; onBack: () => void }) {
  const cache = useQueryClient();
  const detail = useQuery(applicantDetailProvider(applicantId));
  const alive = useAlive();
  // One refresh serves two controls, the header's web action and the list's pull gesture, and is
  // limited to this applicant's key.
  const refresh = useRefresh(() => refreshShown(cache, hiringKeys.applicant(applicantId), alive));
  // Taps are set to "handled" so that a stage chip pressed while the keyboard is open gets the
  // press. By default the first tap would only close the keyboard, which gets in the way of typing
  // a note and then picking a stage.
  return (
    <View style={styles.page}>
      <ScreenHeader title={detail.data?.applicant.name ?? 'Applicant'} onBack={onBack}>
        {refresh.webAction}
      </ScreenHeader>
      <ViewOnlyNote />
      <AsyncView
        query={detail}
        data={(d) => (
          <ScrollView contentContainerStyle={styles.content} refreshControl={refresh.control} alwaysBounceVertical keyboardShouldPersistTaps="handled">
            <ApplicantBody detail={d} applicantId={applicantId} />
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * These texts go along with the link to the openers, to be shown when the phone can't open it.
 */
const CALL_FAILED = 'Couldn’t start a call on this phone.';
const MAIL_FAILED = 'Couldn’t open your email app.';
const LINK_FAILED = "Couldn't open that on this phone.";

/**
 * Holds the note draft and the single change in progress, which the stage chips and the Add note
 * button share. Both ways of saving go through `changing`, so a move and a note can't overlap, and
 * either one empties the draft once it has succeeded.
 */
function ApplicantBody({ detail, applicantId }: { detail: ApplicantDetail; applicantId: number }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  const mayWrite = useMayWrite();
  // Kept exactly as typed; trimming happens when it is sent, so spaces aren't taken away under the
  // user's cursor.
  const [note, setNote] = useState('');
  // One change at a time, keyed "note" while a note is added, or by the stage being moved to.
  const changing = useKeyedAction(
    async (_key: string, text: string | null, stage?: Stage) => {
      // The stage decides which request is made: with one, the status and the note go in a single
      // call; without one, only the note is sent. The key isn't needed here, as it only marks what
      // is busy. The cache is handed to the request so that refreshing doesn't rest on this
      // component still being mounted.
      if (stage) {
        await hiringRequests.moveApplicant(applicantId, stage.status, text, cache);
      } else {
        await hiringRequests.addNote(applicantId, text ?? '', cache);
      }
    },
    { oneAtATime: true, done: (_key, _text, stage) => (stage ? movedText(stage) : 'Note added.') },
  );
  // With one change at a time the busy set has at most one key, so its first entry says it all and
  // '' means idle. Any key turns off every chip and the Add note button, while only 'note' shows
  // the spinner.
  const busy = [...changing.busy][0] ?? '';
  const a = detail.applicant;
  // Below, this is compared with the entries of `stages` by identity, so stageOf has to return one
  // of those very objects; a copy would leave no chip selected.
  const current = stageOf(a.status);
  const role = roleLine(a);
  // Each of the three is empty when no link can be built from the stored value, and its button is
  // then left out. With all three empty the whole row goes, along with its top margin.
  const tel = telLink(a.phone);
  const mail = mailLink(a.email);
  const linkedin = webLinkOrNull(a.linkedinUrl);
  const muted = { color: q.muted };

  // Saves the typed note with the move. "  Call her on Monday " is sent as "Call her on Monday",
  // and a draft of spaces is sent as null, so no empty note is stored.
  const move = async (stage: Stage) => {
    const text = note.trim();
    // The draft is cleared only after a successful run, so a refused move leaves the text there
    // for another try. The alive check comes after the wait because the page may have closed in
    // the meantime.
    if ((await changing.run(stage.status, text === '' ? null : text, stage)) && alive()) setNote('');
  };

  const addNote = async () => {
    const text = note.trim();
    // Mirrors the button's disabled rule, so a blank draft never reaches the request.
    if (text === '') return;
    // The key 'note' shares one space with the stage statuses used by move, so no stage may have
    // that status.
    if ((await changing.run('note', text, undefined)) && alive()) setNote('');
  };

  // The masked address appears only when there is no full one; a stored address that gives no mail
  // link shows neither button nor mask. A withdrawn applicant gets a sentence in place of the
  // chips, but the note field and its button stay. Skills are keyed by position and text together,
  // since the same skill may be listed twice.
  return (
    <View>
      <Panel>
        <View style={styles.row}>
          <Avatar name={a.name} id={a.id} size={48} />
          <View style={styles.grow}>
            <NameText variant="titleLarge" style={styles.name}>
              {a.name}
            </NameText>
            {role !== '' ? <PlatformText style={muted}>{role}</PlatformText> : null}
          </View>
        </View>
        <View style={[styles.tags, styles.top10]}>
          <Tag text={a.stageTag} hue={current.hue} />
          {a.location ? <Tag text={withoutBidiControls(a.location)} hue="gray" icon="place" /> : null}
        </View>
        <PlatformText style={[styles.small, styles.top8, muted]}>{appliedLine(a)}</PlatformText>
      </Panel>
      {tel || mail || linkedin ? (
        <View style={[styles.wrap, styles.top12]}>
          {tel ? (
            <Button mode="outlined" icon={paperGlyph('phone')} onPress={() => void openContactLink(tel, { failed: CALL_FAILED, alive })} accessibilityLabel="Call" contentStyle={styles.target}>
              Call
            </Button>
          ) : null}
          {mail ? (
            <Button mode="outlined" icon={paperGlyph('mail')} onPress={() => void openContactLink(mail, { failed: MAIL_FAILED, alive })} accessibilityLabel="Email" contentStyle={styles.target}>
              Email
            </Button>
          ) : null}
          {linkedin ? (
            <Button mode="outlined" icon={paperGlyph('work')} onPress={() => void openWebLink(linkedin, { failed: LINK_FAILED, alive })} accessibilityLabel="LinkedIn" contentStyle={styles.target}>
              LinkedIn
            </Button>
          ) : null}
        </View>
      ) : null}
      {!a.email && a.maskedEmail ? <Text style={[styles.top8, muted]}>{a.maskedEmail}</Text> : null}

      <SectionLabel text="Stage" />
      {a.withdrawn ? (
        <Panel>
          <Text style={muted}>This candidate withdrew their application.</Text>
        </Panel>
      ) : (
        <>
          <View style={styles.wrap}>
            {stages.map((s) => (
              // The current stage takes no press, yet is drawn at full strength: faded like the
              // others, its filled chip loses its label against the Day theme's page.
              <ChoiceChip
                key={s.status}
                selected={s === current}
                disabled={!mayWrite || busy !== '' || s === current}
                onPress={() => void move(s)}
                style={s === current ? styles.current : undefined}
              >
                {s.label}
              </ChoiceChip>
            ))}
          </View>
          <Text style={[styles.small, styles.top8, muted]}>The candidate sees the new status on Talvix. A note typed below is saved with the move.</Text>
        </>
      )}

      {a.skillList.length > 0 ? (
        <>
          <SectionLabel text="Skills" />
          <View style={styles.tags}>
            {a.skillList.map((s, i) => (
              <Tag key={`${i}-${s}`} text={withoutBidiControls(s)} hue="gray" />
            ))}
          </View>
        </>
      ) : null}
      <ProfileCards headline={a.headline} summary={a.summary} coverNote={a.coverNote} />

      <SectionLabel text="Notes" />
      <TextField
        mode="outlined"
        accessibilityLabel="Note"
        placeholder="Add a note — or type one, then pick a stage to save it with the move."
        value={note}
        onChangeText={setNote}
        multiline
        numberOfLines={2}
        autoCapitalize="sentences"
        disabled={!mayWrite}
        style={styles.noteField}
      />
      <Button
        mode="outlined"
        onPress={() => void addNote()}
        disabled={!mayWrite || busy !== '' || note.trim() === ''}
        accessibilityLabel="Add note"
        style={[styles.left, styles.top8]}
        contentStyle={styles.target}
      >
        {busy === 'note' ? <Spinner size={18} /> : 'Add note'}
      </Button>
      <NotesList detail={detail} />
    </View>
  );
}

/**
 * Draws up to two cards and nothing at all when the three texts are empty, so no section label
 * stands over an empty panel.
 */
function ProfileCards({ headline, summary, coverNote }: { headline: string | null; summary: string | null; coverNote: string | null }) {
  // Empty parts are dropped before joining, so the blank line appears only between two real texts:
  // a headline alone gives just the headline, with no trailing gap.
  const about = [headline ?? '', summary ?? ''].filter((s) => s !== '').join('\n\n');
  return (
    <>
      {about !== '' ? (
        <>
          <SectionLabel text="About" />
          <Panel>
            <PlatformText style={styles.prose}>{about}</PlatformText>
          </Panel>
        </>
      ) : null}
      {coverNote ? (
        <>
          <SectionLabel text="Cover note" />
          <Panel>
            <PlatformText style={styles.prose}>{coverNote}</PlatformText>
          </Panel>
        </>
      ) : null}
    </>
  );
}

/**
 * Shows the notes in the order they came, without sorting them.
 */
function NotesList({ detail }: { detail: ApplicantDetail }) {
  const q = useAppColors();
  const { notes } = detail;
  if (notes.length === 0) return <Text style={[styles.top12, { color: q.muted }]}>No notes yet.</Text>;
  // Rows are keyed by position, which is enough while a row keeps no state of its own. Notes of
  // kind 'stage' are drawn muted, to set them apart from the others.
  return (
    <View style={styles.notes}>
      {notes.map((n, i) => (
        <View key={i} style={styles.noteItem}>
          <PlatformText style={n.kind === 'stage' ? { color: q.muted } : undefined}>{n.body}</PlatformText>
          <PlatformText style={[styles.byline, { color: q.muted }]}>{noteByline(n)}</PlatformText>
        </View>
      ))}
    </View>
  );
}

/**
 * `current` brings a disabled chip back to full opacity, and so must be applied after the chip's
 * own fading. `target` keeps buttons at least 48 high for touch. The zero minWidth in `grow` lets
 * a long name wrap beside the avatar instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  current: { opacity: 1 },
  content: { padding: 16, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  name: { fontWeight: '800' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  small: { fontSize: 12.5 },
  top8: { marginTop: 8 },
  top10: { marginTop: 10 },
  top12: { marginTop: 12 },
  target: { minHeight: 48 },
  left: { alignSelf: 'flex-start' },
  noteField: { minHeight: 64 },
  prose: { lineHeight: 20 },
  notes: { marginTop: 12, gap: 12 },
  noteItem: { gap: 2 },
  byline: { fontSize: 12 },
});
