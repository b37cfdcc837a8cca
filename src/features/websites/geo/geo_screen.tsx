/**
 * AI SEO / GEO: three tabs, each a form that starts one of the platform's GEO jobs and, under it,
 * that job's latest result. The results are kept for the whole run (`geoProvider`), so they are
 * there again each time the screen opens; the inputs are the screen's own, seeded once from the
 * current website. One job runs at a time: while one runs every start button is disabled.
 *
 * A finished audit that found unanswered questions leads to the FAQ tab with them as the FAQ
 * writer's questions.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useMayWrite, useSession } from '@/core/auth';
import { moduleByKey } from '@/core/registry';
import { useAppColors } from '@/core/theme';
import { BusyButton, Panel, TextField, toast, useHandler, useKeyedAction } from '@/core/ui';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { CardTitle, WorkingLine } from '../sites/site_kit';
import { selectedSiteStore, useWebsites } from '../sites/websites_api';
import { pickSite } from '../sites/websites_records';
import { geoProvider, useGeoState } from './geo_api';
import { auditProblem, fixInputs, NO_INPUTS, schemaProblem, seededInputs, visibilityProblem, type GeoInputs } from './geo_logic';
import { AuditResult, SchemaResult, VisibilityResultView } from './geo_results';

/**
 * Besides naming the tabs, these keys name the jobs in `useKeyedAction`, the working lines and the
 * test ids, so a new tab needs an entry in `TABS`, in `WORKING` and a branch in `renderTab`.
 */
type TabKey = 'audit' | 'visibility' | 'schema';

/**
 * The screen's `index` counts into this list, so its order decides which tab a number opens.
 */
const TABS: readonly ModuleTab<TabKey>[] = [
  { key: 'audit', title: 'GEO Audit' },
  { key: 'visibility', title: 'AI Visibility' },
  { key: 'schema', title: 'FAQ + Schema' },
];
/**
 * The place of 'schema' in `TABS`, counted from 0. If the tabs are reordered this must move with
 * them, or a fix from the audit would open the wrong tab.
 */
const FAQ_TAB = 2;

const WORKING: Readonly<Record<TabKey, string>> = {
  audit: 'Reading the page and scoring it… about half a minute.',
  visibility: 'Asking buyer questions… about half a minute.',
  schema: 'Writing your FAQs… about half a minute.',
};

/** The nine inputs, seeded once from the first websites list that arrives. */
function useGeoInputs(): [GeoInputs, (change: Partial<GeoInputs> | ((i: GeoInputs) => GeoInputs)) => void] {
  const [inputs, setInputs] = useState<GeoInputs>(NO_INPUTS);
  const sites = useWebsites().data;
  const orgName = useSession((s) => s.state.session?.orgName);
  // A ref, not state: marking the inputs as seeded needs no redraw, and the effect reads the mark
  // at once.
  const seeded = useRef(false);
  useEffect(() => {
    // `undefined` means no list has arrived yet, so the effect waits. An empty list counts as
    // arrived and uses up the one seeding.
    if (seeded.current || sites === undefined) return;
    seeded.current = true;
    // The updater form hands `seededInputs` the inputs as they stand now, including text typed
    // while the list was loading. The selected site is read once, without subscribing: choosing
    // another site later leaves the form alone, and so does a later change of `orgName`.
    setInputs((i) => seededInputs(i, pickSite(sites, selectedSiteStore.get()), orgName));
  }, [sites, orgName]);
  // A patch is merged over the newest inputs, so `{ auditUrl: 'x' }` leaves the other eight as
  // they were; a function's answer replaces them all. The empty dependency list keeps this
  // function the same for the screen's life, which the memoised tabs and fields rely on.
  const change = useCallback((c: Partial<GeoInputs> | ((i: GeoInputs) => GeoInputs)) => setInputs((i) => (typeof c === 'function' ? c(i) : { ...i, ...c })), []);
  return [inputs, change];
}

export function GeoScreen() {
  const [index, setIndex] = useState(0);
  const [inputs, change] = useGeoInputs();
  const mayWrite = useMayWrite();
  // The tab's key names the job, so `busy` can tell which tab's job runs; the job itself makes no
  // use of it.
  const jobs = useKeyedAction((_key: TabKey, job: () => Promise<unknown>) => job(), { oneAtATime: true });
  const running = jobs.busy.size > 0;

  const run = (key: TabKey, job: () => Promise<unknown>) => {
    // A second guard beside the disabled buttons: a fix started from the audit's result reaches
    // `run` without passing through a `StartButton`.
    if (running) return;
    Keyboard.dismiss();
    void jobs.run(key, job);
  };
  // Answers whether the job may start. A problem is shown as a toast and stops the caller before
  // any request is built.
  const checked = (problem: string | null): boolean => {
    if (problem !== null) toast(problem);
    return problem === null;
  };
  // Takes the inputs as an argument because `fixWithSchema` calls it right after `change`, when
  // the `inputs` of this render still hold the old values. `seeds` is null from the tab's own
  // button and the audit's unanswered questions from a fix.
  const schema = (from: GeoInputs, seeds: readonly string[] | null) => {
    if (!checked(schemaProblem(from.faqTopic))) return;
    // Only the request gets the trimmed texts; the fields keep what was typed.
    const ask = { brand: from.faqBrand.trim(), seeds, topic: from.faqTopic.trim(), url: from.faqUrl.trim() };
    run('schema', () => geoProvider.schema(ask));
  };
  // Stable handlers, so that a memoised tab redraws only when its own inputs or state change.
  const starts = {
    audit: useHandler(() => {
      if (!checked(auditProblem(inputs.auditUrl, inputs.auditContent))) return;
      const ask = { brand: inputs.auditBrand.trim(), content: inputs.auditContent.trim(), topic: inputs.auditTopic.trim(), url: inputs.auditUrl.trim() };
      run('audit', () => geoProvider.audit(ask));
    }),
    visibility: useHandler(() => {
      if (!checked(visibilityProblem(inputs.visibilityBrand, inputs.visibilityTopic))) return;
      const ask = { brand: inputs.visibilityBrand.trim(), topic: inputs.visibilityTopic.trim() };
      run('visibility', () => geoProvider.visibility(ask));
    }),
    schema: useHandler(() => schema(inputs, null)),
  };
  // `next` is worked out once and used for both the form and the request, so the FAQ tab shows
  // what was asked for. The form is filled and the tab opened before the job is tried: if the
  // topic is refused or another job runs, the user still lands on the filled form and can start it
  // there.
  const fixWithSchema = useHandler((missing: readonly string[]) => {
    const next = fixInputs(inputs, missing);
    change(() => next);
    setIndex(FAQ_TAB);
    schema(next, missing);
  });

  // While the audit runs, its tab gets busy and blocked both true, and the other two get blocked
  // alone.
  const state = (key: TabKey): RunState => ({ busy: jobs.busy.has(key), blocked: !mayWrite || running });
  // Each tab is handed its own strings, not the whole `inputs` object: that object is new after
  // every keystroke and would redraw each memoised tab. The last return serves 'schema', the one
  // key left.
  const renderTab = (tab: ModuleTab<TabKey>) => {
    if (tab.key === 'audit') {
      return <AuditTab url={inputs.auditUrl} brand={inputs.auditBrand} topic={inputs.auditTopic} content={inputs.auditContent} change={change} start={starts.audit} onFix={fixWithSchema} {...state('audit')} />;
    }
    if (tab.key === 'visibility') {
      return <VisibilityTab brand={inputs.visibilityBrand} topic={inputs.visibilityTopic} change={change} start={starts.visibility} {...state('visibility')} />;
    }
    return <SchemaTab topic={inputs.faqTopic} brand={inputs.faqBrand} url={inputs.faqUrl} change={change} start={starts.schema} {...state('schema')} />;
  };

  // The index is held by this screen, not by the tabs, so that `fixWithSchema` can switch tabs as
  // well as a tap.
  return <ModuleTabs title={moduleByKey('geo').title} tabs={TABS} renderTab={renderTab} index={index} onIndexChange={setIndex} scrollable />;
}

/** Whether the tab's own job runs, and whether its button is off (a viewer, or some job running). */
type RunState = { busy: boolean; blocked: boolean };
/**
 * Narrower than what `useGeoInputs` returns: tabs and fields may only patch inputs, never replace
 * the whole set.
 */
type Change = (change: Partial<GeoInputs>) => void;
type TabBase = RunState & { change: Change; start: () => void };

/**
 * A blocked button gets no handler at all. The working line depends on `busy` alone, so it appears
 * only in the tab whose job runs.
 */
function StartButton({ tabKey, label, icon, start, busy, blocked }: RunState & { tabKey: TabKey; label: string; icon: string; start: () => void }) {
  return (
    <>
      <BusyButton label={label} icon={icon} busy={busy} onPressed={blocked ? undefined : start} testID={`geo-run-${tabKey}`} />
      {busy ? <WorkingLine text={WORKING[tabKey]} /> : null}
    </>
  );
}

/**
 * The result comes from the run-wide state, not from the promise of `start`, so it is there on
 * reopening the screen. The inputs can be edited under an older result without touching it.
 */
const AuditTab = memo(function AuditTab({ url, brand, topic, content, change, start, onFix, busy, blocked }: TabBase & { url: string; brand: string; topic: string; content: string; onFix: (missing: readonly string[]) => void }) {
  const audit = useGeoState((s) => s.audit);
  const auditFor = useGeoState((s) => s.auditFor);
  return (
    <Tab
      tabKey="audit"
      title="GEO Audit"
      icon="document-scanner"
      subtitle="Score how likely AI answer engines are to cite a page, and get concrete fixes."
      result={audit ? <AuditResult audit={audit} auditFor={auditFor} onFix={onFix} /> : null}
    >
      <UrlField label="Page URL to audit" name="auditUrl" value={url} change={change} />
      <Field label="Brand name" name="auditBrand" value={brand} change={change} />
      <Field label="Topic (optional)" hint="e.g. rhinoplasty in Hyderabad" name="auditTopic" value={topic} change={change} />
      <ContentField value={content} change={change} />
      <StartButton tabKey="audit" label="Audit page" icon="document-scanner" start={start} busy={busy} blocked={blocked} />
    </Tab>
  );
});

const VisibilityTab = memo(function VisibilityTab({ brand, topic, change, start, busy, blocked }: TabBase & { brand: string; topic: string }) {
  const result = useGeoState((s) => s.visibility);
  return (
    <Tab tabKey="visibility" title="AI Visibility" icon="visibility" subtitle="Ask an answer engine what a customer would, and see if you're named." result={result ? <VisibilityResultView result={result} /> : null}>
      <Field label="Your brand name" name="visibilityBrand" value={brand} change={change} />
      <Field label="Topic" hint="e.g. best hair transplant in Hyderabad" name="visibilityTopic" value={topic} change={change} />
      <StartButton tabKey="visibility" label="Check AI visibility" icon="visibility" start={start} busy={busy} blocked={blocked} />
    </Tab>
  );
});

const SchemaTab = memo(function SchemaTab({ topic, brand, url, change, start, busy, blocked }: TabBase & { topic: string; brand: string; url: string }) {
  const schema = useGeoState((s) => s.schema);
  return (
    <Tab tabKey="schema" title="FAQ + Schema generator" icon="data-object" subtitle="Answer-first FAQs + FAQPage JSON-LD — the format AI engines quote most." result={schema ? <SchemaResult schema={schema} /> : null}>
      <Field label="Topic" hint="e.g. rhinoplasty in Hyderabad" name="faqTopic" value={topic} change={change} />
      <Field label="Brand" name="faqBrand" value={brand} change={change} />
      <UrlField label="Page URL (optional, added to schema)" name="faqUrl" value={url} change={change} />
      <StartButton tabKey="schema" label="Generate FAQs + schema" icon="auto-awesome" start={start} busy={busy} blocked={blocked} />
    </Tab>
  );
});

/** One tab's page: the line about GEO, the form in a card, then the latest result. */
type TabProps = { tabKey: TabKey; title: string; icon: string; subtitle: string; children: ReactNode; result: ReactNode };

/**
 * Not memoised, since `children` and `result` are new elements on each render and a comparison
 * would never match. With taps set to "handled", a press on the start button works while the
 * keyboard is open instead of only closing it.
 */
function Tab({ tabKey, title, icon, subtitle, children, result }: TabProps) {
  const q = useAppColors();
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID={`geo-tab-${tabKey}`}>
      <Text style={{ color: q.muted }}>Get cited by ChatGPT, Perplexity & Google AI Overviews.</Text>
      <Panel>
        <View style={styles.form}>
          <CardTitle title={title} icon={icon} hue="green" subtitle={subtitle} />
          {children}
        </View>
      </Panel>
      {result}
    </ScrollView>
  );
}

// The fields are memoised on their own input, so that a job starting or ending (which turns every
// start button on or off) or a result arriving redraws no text field.
type FieldProps = { label: string; name: keyof GeoInputs; value: string; change: Change };

/** The handler that writes a field's text into its own input. */
const useFieldChange = (name: keyof GeoInputs, change: Change) => useCallback((text: string) => change({ [name]: text }), [name, change]);

/**
 * `name` is a fixed string and `change` never changes, so the handler stays the same between
 * renders. Typing a topic in the audit tab therefore redraws that tab and its topic field, but not
 * the brand field.
 */
const Field = memo(function Field({ label, hint, name, value, change }: FieldProps & { hint?: string }) {
  return <TextField label={label} accessibilityLabel={label} placeholder={hint} value={value} onChangeText={useFieldChange(name, change)} />;
});

/**
 * Capitalising and correcting are off because either would alter an address as it is typed.
 */
const UrlField = memo(function UrlField({ label, name, value, change }: FieldProps) {
  return <TextField label={label} accessibilityLabel={label} value={value} onChangeText={useFieldChange(name, change)} keyboardType="url" autoCapitalize="none" autoCorrect={false} />;
});

const ContentField = memo(function ContentField({ value, change }: { value: string; change: Change }) {
  return (
    <TextField
      label="…or paste content instead of a URL"
      accessibilityLabel="…or paste content instead of a URL"
      value={value}
      onChangeText={useFieldChange('auditContent', change)}
      multiline
      numberOfLines={2}
      style={styles.content}
    />
  );
});

/**
 * The paste box stays between 64 and 160 high, so a long pasted page can't push the start button
 * far down.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, gap: 12 },
  form: { gap: 12 },
  content: { minHeight: 64, maxHeight: 160 },
});
