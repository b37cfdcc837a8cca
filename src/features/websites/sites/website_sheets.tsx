/**
 * The websites module's bottom sheets, each drawn in `SheetFrame`: adding a website, editing one,
 * choosing a Search Console site or an Analytics property, and choosing what an audit checks.
 *
 * A sheet that sends keeps its fields and shows the failure in its own note, so the user can
 * correct and send again; once the sheet is closed a late answer shows nothing.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { useAppColors } from '@/core/theme';
import { BusyButton, ChoiceChip, errorText, Note, openSheet, paperGlyph, SheetBody, SheetTitle, shownName, TextField, useAction, useAlive } from '@/core/ui';
import type { PropertyOption } from './google_records';
import { addWebsite, refreshSites, saveWebsite, selectedSiteStore } from './websites_api';
import { looksLikeUrl, normalizeUrl, type Website } from './websites_records';

/** The frame of every sheet of the site modules: the title, an optional line, then the content. */
export function SheetFrame({ title, subtitle, children, testID }: { title: string; subtitle?: string | null; children: ReactNode; testID?: string }) {
  return (
    <SheetBody testID={testID}>
      <SheetTitle title={title} subtitle={subtitle} />
      <View style={styles.children}>{children}</View>
    </SheetBody>
  );
}

/**
 * One example for the placeholder and both address messages, so they agree.
 */
const EXAMPLE_URL = 'https://www.example.com';
export const NAME_NEEDED = 'Enter a name for this website.';
/**
 * Shown by the form's own check, before anything is sent; `FULL_URL_NEEDED` is for an address that
 * passed that check and was then refused by the platform with a 422.
 */
export const URL_NEEDED = `Enter the website address, like ${EXAMPLE_URL}`;
export const FULL_URL_NEEDED = `Enter a full web address, like ${EXAMPLE_URL}`;

/**
 * Null draws nothing, so the sheets can place it without a condition. It sits above the fields,
 * and `alert` marks it as something to announce.
 */
function ErrorNote({ text }: { text: string | null }) {
  return text === null ? null : <Note hue="red" icon="error_outline_rounded" text={text} alert testID="sheet-error" />;
}

// ---- adding --------------------------------------------------------------------------------------

/**
 * Opens the add sheet; answers the website created, null when it was created but the platform's
 * answer named it nowhere, or undefined when the sheet was dismissed.
 */
export function showAddWebsite(): Promise<Website | null | undefined> {
  // The sheet itself can only close with a website or null, so undefined is left to mean that it
  // was dismissed.
  return openSheet<Website | null>((close) => <AddWebsiteSheet close={close} />);
}

/**
 * `save` checks the trimmed fields, then `add` sends them, refreshes the sites, makes the new one
 * current and closes. A failure at either stage lands in the same note and leaves the fields as
 * typed.
 */
export function AddWebsiteSheet({ close }: { close: (site: Website | null) => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const [about, setAbout] = useState('');
  const urlField = useRef<TextInput>(null);
  const aboutField = useRef<TextInput>(null);
  const add = useAction(
    async (n: string, u: string) => {
      // Declared outside the try, so that only the request is covered by the catch and the steps
      // after it can still read the site.
      let site: Website | null;
      try {
        // The address is completed by `normalizeUrl` only here, so the field keeps what the user
        // typed. A blank description is sent as null, which is different from editing, where it is
        // sent as an empty text.
        site = await addWebsite({ name: n, url: normalizeUrl(u), description: about.trim() === '' ? null : about.trim() });
      } catch (e) {
        // A site that was perhaps made after all shows on the next read of the list.
        void refreshSites(cache);
        // Thrown on so that `describe` can word it in the note; swallowing it would let the code
        // below run without a site.
        throw e;
      }
      // After a dismissal the answer must not switch the current site or close a sheet that has
      // already gone.
      if (!alive()) return;
      void refreshSites(cache);
      // With a null answer there is no id to select, so the current site stays as it was, and the
      // sheet still closes.
      if (site) selectedSiteStore.set(site.id);
      close(site);
    },
    { errorInPlace: true, describe: (e) => (e instanceof ApiException && e.statusCode === 422 ? FULL_URL_NEEDED : errorText(e)) },
  );
  const { busy, error } = add;

  // Checks the name first and shows one message at a time: a name of only spaces with a bad
  // address reports the name, and the address is reported on the next try. Nothing is sent until
  // both pass.
  const save = () => {
    const n = name.trim();
    const u = url.trim();
    if (n === '') return add.setError(NAME_NEEDED);
    if (u === '' || !looksLikeUrl(u)) return add.setError(URL_NEEDED);
    void add.run(n, u);
  };

  return (
    <SheetFrame title="Add a website" subtitle="Add your site to write blog posts, run SEO audits and track how it ranks." testID="add-website-sheet">
      <ErrorNote text={error} />
      <TextField label="Name" accessibilityLabel="Name" placeholder="e.g. Sunrise Dental Clinic" value={name} onChangeText={setName} autoCapitalize="words" returnKeyType="next" onSubmitEditing={() => urlField.current?.focus()} submitBehavior="submit" />
      <TextField
        ref={urlField}
        label="URL"
        accessibilityLabel="URL"
        placeholder={EXAMPLE_URL}
        value={url}
        onChangeText={setUrl}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={() => aboutField.current?.focus()}
        submitBehavior="submit"
      />
      <TextField ref={aboutField} label="Description (optional)" accessibilityLabel="Description (optional)" value={about} onChangeText={setAbout} multiline numberOfLines={3} autoCapitalize="sentences" style={styles.multi} />
      <BusyButton label="Add website" icon="add" busy={busy} onPressed={save} testID="add-website-save" />
    </SheetFrame>
  );
}

// ---- editing -------------------------------------------------------------------------------------

/** Opens the edit sheet; answers true after a save. */
export function showEditWebsite(site: Website): Promise<boolean | undefined> {
  // The sheet closes itself only with true, so a dismissal, which answers undefined, is the other
  // outcome callers meet.
  return openSheet<boolean>((close) => <EditWebsiteSheet website={site} close={close} />);
}

/**
 * Changes the name and the description only; the address is shown as the subtitle and can't be
 * edited here.
 */
export function EditWebsiteSheet({ website, close }: { website: Website; close: (saved: boolean) => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  // The website fills the fields once, when the sheet opens. A refresh of the site behind it
  // doesn't overwrite what is being typed.
  const [name, setName] = useState(website.name);
  const [about, setAbout] = useState(website.description ?? '');
  const edit = useAction(
    async () => {
      // A blank description is sent as "": it clears what was there.
      await saveWebsite(website.id, { name: name.trim(), description: about.trim() });
      // A save that ends after a dismissal leaves the sheet alone, since its promise has already
      // been answered.
      if (!alive()) return;
      void refreshSites(cache, website.id);
      close(true);
    },
    { errorInPlace: true },
  );
  const { busy, error } = edit;

  // Only the name is required; a blank description passes, since that is how one is removed.
  const save = () => {
    if (name.trim() === '') return edit.setError(NAME_NEEDED);
    void edit.run();
  };

  return (
    <SheetFrame title="Edit details" subtitle={website.url} testID="edit-website-sheet">
      <ErrorNote text={error} />
      <TextField label="Name" accessibilityLabel="Name" value={name} onChangeText={setName} autoCapitalize="words" />
      <TextField label="Description" accessibilityLabel="Description" value={about} onChangeText={setAbout} multiline numberOfLines={4} autoCapitalize="sentences" style={styles.multi} />
      <BusyButton label="Save" icon="check" busy={busy} onPressed={save} testID="edit-website-save" />
    </SheetFrame>
  );
}

// ---- Google properties ------------------------------------------------------------------------------

/** Answers the value chosen (the empty text for "None"), or undefined when dismissed. */
export function pickProperty(title: string, options: readonly PropertyOption[], current: string | null): Promise<string | undefined> {
  // The empty text and undefined must stay apart for callers: the first unlinks, the second
  // changes nothing.
  return openSheet<string>((close) => <PropertyPickerSheet title={title} options={options} current={current} close={close} />);
}

/**
 * Its empty value can't clash with a real option, since `googlePropertiesFromJson` drops sites and
 * properties without an id. It is also what `current` becomes when nothing is linked, so "None"
 * then starts out checked.
 */
const NONE: PropertyOption = { value: '', label: 'None', detail: "Don't link one" };

/**
 * A tap only moves the mark; the choice leaves the sheet with Save. Saving without a tap answers
 * the value it opened with.
 */
export function PropertyPickerSheet({ title, options, current, close }: { title: string; options: readonly PropertyOption[]; current: string | null; close: (value: string) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // When the linked id is no longer among the options, no circle is checked, yet Save still
  // answers that id until another row is tapped.
  const [value, setValue] = useState(current ?? '');
  return (
    <SheetFrame title={title} testID="property-picker">
      <View accessibilityRole="radiogroup">
        {[...options, NONE].map((o) => {
          // Decides the icon, the weight and the state read aloud, so what is seen and what is
          // announced can't differ. "None" is added last and drawn like the others.
          const on = o.value === value;
          return (
            <Pressable
              key={`v:${o.value}`}
              onPress={() => setValue(o.value)}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              {...shownName(o.label)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: q.surface2 }]}
            >
              <MaterialIcons name={on ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={on ? colors.primary : q.muted} />
              <View style={styles.grow}>
                <Text numberOfLines={2} style={on ? styles.bold : null}>
                  {o.label}
                </Text>
                {o.detail !== '' ? (
                  <Text numberOfLines={1} style={[styles.small, { color: q.muted }]}>
                    {o.detail}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      <Button mode="contained" onPress={() => close(value)} contentStyle={styles.target} testID="property-save">
        Save
      </Button>
    </SheetFrame>
  );
}

// ---- what an audit checks ------------------------------------------------------------------------------

export interface AuditChoice {
  readonly crawl: boolean;
  /**
   * Filled in even when `crawl` is false, with whatever limit the sheet last held.
   */
  readonly maxPages: number;
}

/**
 * The sheet starts at 20, which has to be one of these, or no chip would be marked at first.
 */
export const PAGE_LIMITS = [10, 20, 50] as const;

/**
 * Answers the choice without starting anything; undefined means the sheet was dismissed.
 */
export function showRunAudit(site: Website): Promise<AuditChoice | undefined> {
  return openSheet<AuditChoice>((close) => <RunAuditSheet website={site} close={close} />);
}

/**
 * Sends nothing and so has no busy state or error note, unlike the sheets that save. The caller
 * starts the audit after this has closed.
 */
export function RunAuditSheet({ website, close }: { website: Website; close: (choice: AuditChoice) => void }) {
  const q = useAppColors();
  const [crawl, setCrawl] = useState(true);
  // Kept while the chips are hidden: choose 50, go to "Home page only" and back, and 50 is still
  // marked. Starting from "Home page only" then answers crawl false with maxPages 50.
  const [maxPages, setMaxPages] = useState(20);
  return (
    <SheetFrame title="Run an SEO audit" subtitle="Checks titles, descriptions, headings, indexing, broken links and more." testID="run-audit-sheet">
      <OptionCard title="Whole site" line="Follows your links and sitemap, page by page" selected={crawl} onPress={() => setCrawl(true)} />
      <OptionCard title="Home page only" line={`A quick check of ${website.host}`} selected={!crawl} onPress={() => setCrawl(false)} />
      {crawl ? (
        <>
          <Text style={{ color: q.muted }}>Pages to check</Text>
          <View style={styles.chips}>
            {PAGE_LIMITS.map((n) => (
              <ChoiceChip key={n} selected={n === maxPages} onPress={() => setMaxPages(n)}>
                {`Up to ${n}`}
              </ChoiceChip>
            ))}
          </View>
        </>
      ) : null}
      <Button mode="contained" icon={paperGlyph('search')} onPress={() => close({ crawl, maxPages })} contentStyle={styles.target} testID="start-audit">
        Start audit
      </Button>
    </SheetFrame>
  );
}

/**
 * One of two exclusive choices: each card sets the same `crawl` flag to its own value, so exactly
 * one is selected. The selection shows in the border, the fill and the icon, and is also given to
 * screen readers.
 */
function OptionCard({ title, line, selected, onPress }: { title: string; line: string; selected: boolean; onPress: () => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      {...shownName(title)}
      style={[styles.option, selected ? { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors.primaryContainer } : { borderWidth: 1, borderColor: q.line }]}
    >
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={selected ? colors.primary : q.muted} />
      <View style={styles.grow}>
        <Text style={styles.bold}>{title}</Text>
        <Text style={[styles.small, { color: q.muted }]}>{line}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `multi` gives the description fields room for several lines, and `target` keeps the sheets' main
 * buttons at least 48 high.
 */
const styles = StyleSheet.create({
  children: { gap: 12, alignItems: 'stretch' },
  multi: { minHeight: 88 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 8, paddingHorizontal: 4, borderRadius: 10 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  target: { minHeight: 48 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14, minHeight: 48 },
});
