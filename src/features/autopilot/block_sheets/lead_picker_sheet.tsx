/**
 * "Test with a lead": one CRM lead to run a new-lead flow for, found by a search 250 ms after the
 * last keystroke. Only the reply to the latest search is shown; an older one that arrives late
 * is dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { api, ApiException, unreadableReply } from '@/core/api';
import { isMap, type JsonMap, asMap, textOf } from '@/core/json';
import { int64OrZero } from '@/core/json/wide';
import { useAppColors } from '@/core/theme';
import { LoadingView, NameText, Note, openSheet, PlatformText, SheetBody, SheetTitle, shownName, SOMETHING_WRONG, useAlive } from '@/core/ui';

/**
 * Milliseconds without a keystroke before a search goes out. Exported so that tests can move the
 * clock relative to it.
 */
export const LEAD_SEARCH_DELAY_MS = 250;

export interface LeadPick {
  readonly leadId: number;
}

/** The leads of a search reply: the reply itself when a list, else its "leads" when a list. */
export function leadsOf(reply: unknown): JsonMap[] {
  // A reply that is no map at all, such as null or a string, has no "leads" to find and ends in
  // the same failure below.
  const list = Array.isArray(reply) ? reply : asMap(reply).leads;
  // Neither a list nor one under "leads": a failure, never "no leads match".
  if (!Array.isArray(list)) throw unreadableReply();
  // Keeps one lead per entry, so the count matches the reply. An entry that isn't a map becomes
  // {}, which the row texts show as "Lead". Maps are copied one level deep.
  return list.map((e) => (isMap(e) ? { ...e } : {}));
}

/** A lead's row texts: its name or "Lead"; its phone, else its e-mail as it came. */
export function leadRowTexts(lead: JsonMap): { title: string; subtitle: string; stage: string } {
  const name = textOf(lead.name).trim();
  const phone = textOf(lead.phone).trim();
  // The trimmed phone decides: "  " counts as no phone and falls back to the e-mail. A lead with
  // neither gets an empty subtitle.
  return { title: name === '' ? 'Lead' : name, subtitle: phone !== '' ? phone : textOf(lead.email), stage: textOf(lead.stage) };
}

/**
 * Opens the picker in a sheet and hands the sheet's close function to it as onPick, so tapping a
 * lead both closes the sheet and resolves the promise. Callers must handle undefined, for a sheet
 * closed without a choice.
 */
export function pickLead(): Promise<LeadPick | undefined> {
  return openSheet<LeadPick>((close) => <LeadPickerSheet onPick={close} />);
}

/**
 * Holds the search text, the rows and the error. Typing restarts a timer, the timer calls load,
 * and load replaces rows and error together; a tapped row reports its lead's id through onPick.
 */
export function LeadPickerSheet({ onPick }: { onPick: (pick: LeadPick) => void }) {
  const q = useAppColors();
  const alive = useAlive();
  const [search, setSearch] = useState('');
  // Null means no search has finished yet and shows the loading view. It never returns to null, so
  // the earlier rows stay in place while a later search runs.
  const [leads, setLeads] = useState<JsonMap[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The one pending search, shared by the opening search and typing, so that either can be
  // cancelled from the same place.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(0);

  const load = useCallback(
    async (text: string) => {
      // Numbered before the request goes out. If search 2 is still waiting when search 3 starts,
      // latest is 3 and the reply to 2 fails the check below.
      const seq = ++latest.current;
      try {
        const reply = await api.get('/api/crm/leads', { contactable: 'true', limit: 30, q: text.trim() });
        if (!alive() || seq !== latest.current) return;
        // Reading comes before clearing the error: leadsOf throws on an unreadable reply, and
        // control then passes to the catch like any failed request.
        setLeads(leadsOf(reply));
        setError(null);
      } catch (e) {
        // Failures need the same check as replies, or a late failure of an old search would wipe
        // the rows of a newer one.
        if (!alive() || seq !== latest.current) return;
        // An empty list, not null, so that the loading view goes away. The error set with it keeps
        // the "No leads" text hidden.
        setLeads([]);
        setError(e instanceof ApiException ? e.message : SOMETHING_WRONG);
      }
    },
    [alive],
  );

  useEffect(() => {
    // The first search, with no text, goes out as the sheet opens.
    timer.current = setTimeout(() => void load(''), 0);
    // Reads the ref at cleanup time, so it cancels whichever search is pending then, the opening
    // one or a typed one.
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [load]);

  // Shows the text at once but puts off the search. Clearing the timer also cancels the opening
  // search if it hasn't gone out yet.
  const onChange = (text: string) => {
    setSearch(text);
    if (timer.current) clearTimeout(timer.current);
    // Passes the text it was given, since the search state seen by this function is still the
    // value from before the change.
    timer.current = setTimeout(() => void load(text), LEAD_SEARCH_DELAY_MS);
  };

  return (
    <SheetBody testID="lead-picker">
      <SheetTitle title="Test with a lead" subtitle="The flow runs for this lead right now — real messages go out to them." />
      <TextInput
        mode="outlined"
        placeholder="Search name, phone or email"
        accessibilityLabel="Search name, phone or email"
        value={search}
        onChangeText={onChange}
        returnKeyType="search"
        left={<TextInput.Icon icon={() => <MaterialIcons name="search" size={22} color={q.muted} />} />}
        style={styles.search}
      />
      {error !== null ? <Note text={error} hue="red" icon="error_outline_rounded" margin={{ bottom: 12 }} /> : null}
      {leads === null ? (
        <View style={styles.loading}>
          <LoadingView />
        </View>
      ) : leads.length > 0 ? (
        leads.map((lead, i) => {
          // The row's key joins the id and the position, so two leads with the same or no id still
          // get different keys, ending in ":0" and ":1".
          const t = leadRowTexts(lead);
          return (
            <Pressable
              key={`${textOf(lead.id)}:${i}`}
              onPress={() => onPick({ leadId: int64OrZero(lead.id) })}
              accessibilityRole="button"
              {...shownName(t.subtitle ? `${t.title}, ${t.subtitle}` : t.title)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: q.surface2 }]}
            >
              <View style={styles.grow}>
                <NameText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
                  {t.title}
                </NameText>
                <PlatformText numberOfLines={1} ellipsizeMode="tail" style={{ color: q.muted }}>
                  {t.subtitle}
                </PlatformText>
              </View>
              <Text style={[styles.stage, { color: q.muted }]}>{t.stage}</Text>
            </Pressable>
          );
        })
      ) : error === null ? (
        <Text style={[styles.none, { color: q.muted }]}>No leads with a phone or email found.</Text>
      ) : null}
    </SheetBody>
  );
}

/**
 * The text column may shrink to nothing (minWidth 0), so a long name is cut with an ellipsis
 * instead of pushing the stage out of the row.
 */
const styles = StyleSheet.create({
  search: { marginBottom: 12 },
  loading: { padding: 24 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderRadius: 8 },
  grow: { flex: 1, minWidth: 0, marginRight: 8 },
  title: { fontWeight: '600', fontSize: 15 },
  stage: { fontSize: 12.5 },
  none: { padding: 16 },
});
