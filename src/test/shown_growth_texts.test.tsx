/**
 * Free text the platform gives to Autopilot, the AI and the ads screens (a flow's summary, a run's
 * error, an AI answer, a recommendation's reason) is drawn without bidirectional controls, as a
 * name is: "Recall offer\u202Egnp.exe\u202C" would otherwise read "Recall offer…exe.png".
 */
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { ProblemsDialog } from '@/features/autopilot/block_sheets/problems_dialog';
import { FlowSummary, FlowApproval } from '@/features/autopilot/flow_records';
import { ApprovalCard, FlowCard } from '@/features/autopilot/flows_tab/flow_cards';
import { ProblemsCard } from '@/features/autopilot/flow_editor/preview_panel';
import { ItemBox } from '@/features/autopilot/planner/planner_inbox';
import { itemFromJson } from '@/features/autopilot/planner/planner_records';
import { runsFromJson } from '@/features/autopilot/run_records';
import { RunCard } from '@/features/autopilot/runs/runs_screen';
import { actionFromJson, aiOverviewFromJson } from '@/features/ai/ai_api';
import { BrainCard } from '@/features/ai/ai_screen';
import { AiText } from '@/features/ai/ai_text_view';
import { ActionCard } from '@/features/ai/assistant_screen';
import { strategyText } from '@/features/ads/ads_strategy';
import { BulletList, ChoiceRow, LabeledLine } from '@/features/ads/ads_widgets';
import { googlePlanGuidePage } from '@/features/ads/google_guide';
import { GoogleDiagnosis, GooglePlan, OptimizeResult } from '@/features/ads/google_records';
import { Blocks } from '@/features/ads/google_tools/diagnose_screen';
import { CampaignCard } from '@/features/ads/meta/campaign_card';
import { QuorvelCampaign } from '@/features/ads/meta_records';
import { GuideScreen } from '@/features/ads/guide_screen';
import { ResultView } from '@/features/ads/google_tools/optimize_screen';

/**
 * The override U+202E runs until U+202C and turns `gnp.exe` into what looks like `exe.png`. U+2066
 * and U+2069 isolate the x, and the last three controls open an embedding or override that nothing
 * closes, so a cleaner that handled only closed pairs would leave them behind.
 */
const DISGUISED = 'Recall offer\u202Egnp.exe\u202C \u2066x\u2069\u202A\u202B\u202D';
/**
 * What must remain once the seven controls are gone. Nothing stands in for them, so `offer` and
 * `gnp` join up; a cleaner that put a space there would fail the match.
 */
const SHOWN = 'Recall offergnp.exe x';
/**
 * Two ranges: U+202A to U+202E for embeddings, overrides and their end, U+2066 to U+2069 for
 * isolates and theirs. Without a g flag `test` keeps no position, so one expression can serve
 * label after label.
 */
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
const none = () => undefined;

/**
 * Parsed once when the file loads; `[0]` takes the only run out of the list. The words are placed
 * at all three depths (the run's lead and error, the step's label and error, the item's title and
 * error), so the run card is tried with each level of nesting.
 */
const run = runsFromJson([
  {
    trigger: 'new_lead',
    status: 'failed',
    lead: DISGUISED,
    error: DISGUISED,
    steps: [{ node_id: 'n1', type: 'blog', label: DISGUISED, status: 'failed', error: DISGUISED, items: [{ id: 4, title: DISGUISED, status: 'suggested', error: DISGUISED, result_url: 'https://sharmasweets.in/blog/x' }] }],
  },
])[0];

/**
 * Functions delay the parsing and building to the test that needs them. Some rows pass a parsed
 * record, others hand the string straight to the component, as `ProblemsCard` and `BulletList` get
 * it, so those components can't count on a parser having cleaned it. The AI answer carries the
 * words three times, in bold, in a bullet and in a plain paragraph, because each may be drawn by
 * its own path. A new place that shows free text needs a row of its own here.
 */
const rows: [string, () => ReactElement][] = [
  // Autopilot
  [
    'a flow card’s name and summary',
    () => <FlowCard flow={FlowSummary.fromJson({ id: 101, name: DISGUISED, summary: DISGUISED })} busy={false} onOpen={none} onToggle={none} onRun={none} onRuns={none} onDelete={none} />,
  ],
  ['an approval card', () => <ApprovalCard approval={FlowApproval.fromJson({ id: 7, title: DISGUISED, flow: DISGUISED })} busy={false} onAct={none} />],
  ['a run with its lead, steps, items and errors', () => <RunCard run={run} busyKey="" onAct={none} />],
  ['a planned item with its audience, reason and error', () => <ItemBox item={itemFromJson({ id: 9, channel: 'blog', title: DISGUISED, status: 'suggested', rationale: DISGUISED, error: DISGUISED, result_url: 'https://sharmasweets.in/blog/x', payload_json: { audience: DISGUISED } })} acting={false} locked={false} onAct={none} />],
  ['the editor’s problems card', () => <ProblemsCard problems={[DISGUISED]} />],
  ['a flow’s problems', () => <ProblemsDialog title="Fix these first" problems={[DISGUISED]} close={none} />],
  // The AI
  ['an AI answer', () => <AiText text={`**${DISGUISED}**\n- ${DISGUISED}\n\n${DISGUISED}`} color="#000" accent="#00f" />],
  ['a change the assistant proposes', () => <ActionCard action={actionFromJson({ label: DISGUISED, why: DISGUISED, method: 'POST', path: `/api/crm/leads/7/activities` })} state={{ status: 'failed', message: DISGUISED }} onRun={none} />],
  ['what the brain still misses', () => <BrainCard overview={aiOverviewFromJson({ brain: { percent: 40, missing: [DISGUISED] } })} loading={false} onOpen={none} />],
  // Ads
  ['a Google recommendation', () => <ResultView result={OptimizeResult.fromJson({ summary: DISGUISED, operations: [{ action: 'pause_keyword', reason: DISGUISED, text: DISGUISED }] })} />],
  ['a Google diagnosis', () => <Blocks d={GoogleDiagnosis.fromJson({ headline: DISGUISED, campaigns: [{ name: 'Diwali', reasons: [DISGUISED] }], ads: [{ approval: 'DISAPPROVED', approval_explain: DISGUISED }] })} />],
  ['a plan’s list and labelled line', () => (
    <>
      <BulletList title="Headlines" items={[DISGUISED]} />
      <LabeledLine label="Audience" text={DISGUISED} />
    </>
  )],
  [
    'the setup guide filled from a Google plan',
    () => <GuideScreen guide={googlePlanGuidePage(GooglePlan.fromJson({ campaign_name: DISGUISED, daily_budget_amount: 500, ad_groups: [{ name: DISGUISED, keywords: [{ text: DISGUISED, match_type: 'PHRASE' }], headlines: [DISGUISED] }] }))} onClose={none} />,
  ],
  [
    'why Meta rejected an ad',
    () => <CampaignCard campaign={QuorvelCampaign.fromJson({ id: '120211840000001001', name: 'Diwali sweet boxes', state: 'rejected', review: DISGUISED })} accountId="1029384756" fresh={false} row={null} fallback="INR" busy={false} locked={false} onSwitch={none} />,
  ],
  ['a Business Profile location’s address', () => <ChoiceRow label="Sharma Sweets" sub={DISGUISED} selected={false} onTap={none} />],
];

it.each(rows)('%s is drawn without bidirectional controls', (_what, row) => {
  renderWithProviders(row());
  // The dots are escaped so they match only a dot: `gnp.exe` becomes `gnp\.exe` in the pattern. No
  // other character of SHOWN is special. One match is enough, so in a row with several disguised
  // fields this shows only that the words were drawn somewhere; the next checks cover whatever
  // else is on screen.
  expect(screen.getAllByText(new RegExp(SHOWN.replace(/[.]/g, '\\.'))).length).toBeGreaterThan(0);
  // `queryByText` gives null when nothing matches and throws when several texts do, so the test
  // fails for one leftover as well as for many.
  expect(screen.queryByText(CONTROLS)).toBeNull();
  // Screen readers speak labels, which the text queries don't read, so they are collected from the
  // tree and checked apart. Nodes without a string label are dropped first.
  const labels = screen.root.findAll((n) => typeof n.props.accessibilityLabel === 'string').map((n) => n.props.accessibilityLabel as string);
  expect(labels.filter((l) => CONTROLS.test(l))).toEqual([]);
});

it('reads a strategy’s texts without bidirectional controls', () => {
  // Called directly, without rendering, since the result is a string. The list mixes a bare string
  // with an object, so both shapes go through the function in one call.
  expect(strategyText([DISGUISED, { why: DISGUISED }])).not.toMatch(CONTROLS);
});
