/**
 * AI SEO / GEO: three tabs, each a form that starts one of the platform's GEO jobs and, under it,
 * that job's latest result. The results are kept for the whole run (`geoProvider`), so they are
 * there again each time the screen opens; the inputs are the screen's own, seeded once from the
 * current website. One job runs at a time: while one runs every start button is disabled.
 *
 * A finished audit that found unanswered questions leads to the FAQ tab with them as the FAQ
 * writer's questions.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useMayWrite, useSession } from '@/core/auth';
import { moduleByKey } from '@/core/registry';
import { useAppColors } from '@/core/theme';
import { BusyButton, Panel, TextField, toast, useHandler, useKeyedAction } from '@/core/ui';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { CardTitle, WorkingLine } from '../sites/site_kit';
import { selectedSiteProvider, useWebsites } from '../sites/websites_api';
import { pickSite } from '../sites/websites_records';
import { geoProvider, useGeoState } from './geo_api';
import { auditProblem, fixInputs, NO_INPUTS, schemaProblem, seededInputs, visibilityProblem, type GeoInputs } from './geo_logic';
import { AuditResult, SchemaResult, VisibilityResultView } from './geo_results';

type TabKey = 'audit' | 'visibility' | 'schema';

const TABS: readonly ModuleTab<TabKey>[] = [
  { key: 'audit', title: 'GEO Audit' },
  { key: 'visibility', title: 'AI Visibility' },
  { key: 'schema', title: 'FAQ + Schema' },
];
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
  const seeded = useRef(false);
  useEffect(() => {
    if (seeded.current || sites === undefined) return;
    seeded.current = true;
    setInputs((i) => seededInputs(i, pickSite(sites, selectedSiteProvider.get()), orgName));
  }, [sites, orgName]);
  const change = useCallback((c: Partial<GeoInputs> | ((i: GeoInputs) => GeoInputs)) => setInputs((i) => (typeof c === 'function' ? c(i) : { ...i, ...c })), []);
  return [inputs, change];
}

export function GeoScreen() {
  const [index, setIndex] = useState(0);
  const [inputs, change] = useGeoInputs();
  const geo = useGeoState();
  const mayWrite = useMayWrite();
  const jobs = useKeyedAction((_key: TabKey, job: () => Promise<unknown>) => job(), { oneAtATime: true });
  const running = jobs.busy.size > 0;

  const run = (key: TabKey, job: () => Promise<unknown>) => {
    if (running) return;
    Keyboard.dismiss();
    void jobs.run(key, job);
  };
  const checked = (problem: string | null): boolean => {
    if (problem !== null) toast(problem);
    return problem === null;
  };

  const audit = () => {
    if (!checked(auditProblem(inputs.auditUrl, inputs.auditContent))) return;
    const ask = { brand: inputs.auditBrand.trim(), content: inputs.auditContent.trim(), topic: inputs.auditTopic.trim(), url: inputs.auditUrl.trim() };
    run('audit', () => geoProvider.audit(ask));
  };
  const visibility = () => {
    if (!checked(visibilityProblem(inputs.visibilityBrand, inputs.visibilityTopic))) return;
    const ask = { brand: inputs.visibilityBrand.trim(), topic: inputs.visibilityTopic.trim() };
    run('visibility', () => geoProvider.visibility(ask));
  };
  const schema = (from: GeoInputs, seeds: readonly string[] | null) => {
    if (!checked(schemaProblem(from.faqTopic))) return;
    const ask = { brand: from.faqBrand.trim(), seeds, topic: from.faqTopic.trim(), url: from.faqUrl.trim() };
    run('schema', () => geoProvider.schema(ask));
  };
  // Stable, so typing in a field doesn't redraw the audit's result.
  const fixWithSchema = useHandler((missing: readonly string[]) => {
    const next = fixInputs(inputs, missing);
    change(() => next);
    setIndex(FAQ_TAB);
    schema(next, missing);
  });

  const button = (key: TabKey, label: string, icon: string, start: () => void) => (
    <>
      <BusyButton label={label} icon={icon} busy={jobs.busy.has(key)} onPressed={mayWrite && !running ? start : undefined} testID={`geo-run-${key}`} />
      {jobs.busy.has(key) ? <WorkingLine text={WORKING[key]} /> : null}
    </>
  );

  const renderTab = (tab: ModuleTab<TabKey>) => {
    if (tab.key === 'audit') {
      return (
        <Tab
          tabKey="audit"
          title="GEO Audit"
          icon="document-scanner"
          subtitle="Score how likely AI answer engines are to cite a page, and get concrete fixes."
          result={geo.audit ? <AuditResult audit={geo.audit} auditFor={geo.auditFor} onFix={fixWithSchema} /> : null}
        >
          <UrlField label="Page URL to audit" value={inputs.auditUrl} onChange={(auditUrl) => change({ auditUrl })} />
          <Field label="Brand name" value={inputs.auditBrand} onChange={(auditBrand) => change({ auditBrand })} />
          <Field label="Topic (optional)" hint="e.g. rhinoplasty in Hyderabad" value={inputs.auditTopic} onChange={(auditTopic) => change({ auditTopic })} />
          <TextField
            label="…or paste content instead of a URL"
            accessibilityLabel="…or paste content instead of a URL"
            value={inputs.auditContent}
            onChangeText={(auditContent) => change({ auditContent })}
            multiline
            numberOfLines={2}
            style={styles.content}
          />
          {button('audit', 'Audit page', 'document-scanner', audit)}
        </Tab>
      );
    }
    if (tab.key === 'visibility') {
      return (
        <Tab
          tabKey="visibility"
          title="AI Visibility"
          icon="visibility"
          subtitle="Ask an answer engine what a customer would, and see if you're named."
          result={geo.visibility ? <VisibilityResultView result={geo.visibility} /> : null}
        >
          <Field label="Your brand name" value={inputs.visibilityBrand} onChange={(visibilityBrand) => change({ visibilityBrand })} />
          <Field label="Topic" hint="e.g. best hair transplant in Hyderabad" value={inputs.visibilityTopic} onChange={(visibilityTopic) => change({ visibilityTopic })} />
          {button('visibility', 'Check AI visibility', 'visibility', visibility)}
        </Tab>
      );
    }
    return (
      <Tab tabKey="schema" title="FAQ + Schema generator" icon="data-object" subtitle="Answer-first FAQs + FAQPage JSON-LD — the format AI engines quote most." result={geo.schema ? <SchemaResult schema={geo.schema} /> : null}>
        <Field label="Topic" hint="e.g. rhinoplasty in Hyderabad" value={inputs.faqTopic} onChange={(faqTopic) => change({ faqTopic })} />
        <Field label="Brand" value={inputs.faqBrand} onChange={(faqBrand) => change({ faqBrand })} />
        <UrlField label="Page URL (optional, added to schema)" value={inputs.faqUrl} onChange={(faqUrl) => change({ faqUrl })} />
        {button('schema', 'Generate FAQs + schema', 'auto-awesome', () => schema(inputs, null))}
      </Tab>
    );
  };

  return <ModuleTabs title={moduleByKey('geo').title} tabs={TABS} renderTab={renderTab} index={index} onIndexChange={setIndex} scrollable />;
}

/** One tab's page: the line about GEO, the form in a card, then the latest result. */
type TabProps = { tabKey: TabKey; title: string; icon: string; subtitle: string; children: ReactNode; result: ReactNode };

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

function Field({ label, hint, value, onChange }: { label: string; hint?: string; value: string; onChange: (v: string) => void }) {
  return <TextField label={label} accessibilityLabel={label} placeholder={hint} value={value} onChangeText={onChange} />;
}

function UrlField({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  return <TextField label={label} accessibilityLabel={label} value={value} onChangeText={onChange} keyboardType="url" autoCapitalize="none" autoCorrect={false} />;
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, gap: 12 },
  form: { gap: 12 },
  content: { minHeight: 64, maxHeight: 160 },
});
