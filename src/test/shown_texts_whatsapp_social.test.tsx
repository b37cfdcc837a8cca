/**
 * Free text the platform gives (a message, a template's body, a reason, a post's text, a prompt)
 * is drawn without bidirectional controls wherever WhatsApp and Social Studio show it:
 * "Recall offer\u202Egnp.exe\u202C" would otherwise read "Recall offer…exe.png".
 */
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { WaAutoReply } from '@/features/whatsapp/autoreplies/auto_reply_records';
import { RuleRow as AutoReplyRow } from '@/features/whatsapp/autoreplies/auto_replies_tab';
import { CampaignCard } from '@/features/whatsapp/campaigns/campaign_card';
import { WaCampaign, WaRecipient } from '@/features/whatsapp/campaign_records';
import { WaImportPreview, WaListMember } from '@/features/whatsapp/contacts/contacts_records';
import { SampleTable } from '@/features/whatsapp/contacts/import_section';
import { MemberRow } from '@/features/whatsapp/contacts/list_members_screen';
import { PersonRow, ReportHead } from '@/features/whatsapp/report/report_parts';
import { MessageLine } from '@/features/whatsapp/reports/reports_tab';
import { WaTemplate } from '@/features/whatsapp/template_records';
import { TemplateCard } from '@/features/whatsapp/templates/templates_tab';
import { WaRecent } from '@/features/whatsapp/wa_records';
import { WaBubble } from '@/features/whatsapp/wa_views';
import { WaReach } from '@/features/whatsapp/wizard/reach';
import { ReachBox } from '@/features/whatsapp/wizard/reach_box';
import { BlankChoice, TemplateChoice } from '@/features/whatsapp/wizard/wizard_parts';
import { JobCard } from '@/features/social/ai_studio/ai_studio_tab';
import { GpuJob } from '@/features/social/ai_studio/gpu_records';
import { PostCard } from '@/features/social/posts_tab';
import { SocialPost } from '@/features/social/social_posts';
import { PublishResult } from '@/features/social/social_publish';
import { ResultsSheet } from '@/features/social/social_sheets';

/**
 * Holds seven controls in three forms: a closed override, a closed isolate and three openers left
 * open, so a cleaner that handles only one form fails.
 */
const DISGUISED = 'Recall offer\u202Egnp.exe\u202C \u2066x\u2069\u202A\u202B\u202D';
/**
 * Only the controls go: "offer" and "gnp.exe" meet without a space, and the space before "x" stays
 * because it is a real character.
 */
const SHOWN = 'Recall offergnp.exe x';
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
/**
 * A second text with other words, for the fields drawn beside the main one. Cleaned it reads "Meta
 * said no", which doesn't contain SHOWN, so it can't satisfy the first check in place of the main
 * text; raw, it fails the check for controls.
 */
const OTHER = 'Meta said \u202Eno\u202C';
/**
 * Handlers the views require but no test here calls.
 */
const none = () => undefined;

/**
 * In each row DISGUISED stands in the field that must be seen, and OTHER, where there is one, in
 * fields that only have to be clean if drawn. In the contacts sample, for example, the cell holds
 * DISGUISED and the column's heading OTHER. To cover a new field, give it DISGUISED in a row of
 * its own, as a field that isn't drawn goes unnoticed with OTHER.
 */
const rows: [string, () => ReactElement][] = [
  // WhatsApp
  ['a message preview', () => <WaBubble body={DISGUISED} headerFormat="TEXT" headerText={OTHER} footer={OTHER} buttons={[{ text: OTHER }]} />],
  ['a template card', () => <TemplateCard template={WaTemplate.fromJson({ name: 'diwali_offer', label: 'Diwali offer', body: DISGUISED, status: 'rejected', rejected_reason: OTHER, header: 'text', header_text: OTHER })} canDelete onDelete={none} />],
  ['a template to pick, with its body', () => <TemplateChoice template={WaTemplate.fromJson({ name: 'diwali_offer', label: 'Diwali offer', body: DISGUISED })} selected={false} onChoose={none} />],
  ['a failed campaign’s card', () => <CampaignCard campaign={WaCampaign.fromJson({ id: 7, name: 'Holi thandai', status: 'failed', error: DISGUISED })} onOpen={none} />],
  [
    'a failed campaign’s report',
    () => <ReportHead campaign={WaCampaign.fromJson({ id: 7, name: 'Holi thandai', status: 'failed', error: DISGUISED, template: OTHER })} busy="" mayWrite filter="all" onCancel={none} onFollowUp={none} onFilter={none} />,
  ],
  ['a person in a report, with why it failed', () => <PersonRow person={WaRecipient.fromJson({ name: 'Asha', to: '919822014567', status: 'failed', error: DISGUISED })} first last />],
  ['a latest message, with its error', () => <MessageLine message={WaRecent.fromJson({ lead_name: 'Asha', to: '919822014567', template: OTHER, status: 'failed', error: DISGUISED })} />],
  ['an auto-reply', () => <AutoReplyRow rule={WaAutoReply.fromJson({ id: 8903, trigger: 'keyword', keywords: OTHER, reply: DISGUISED })} canWrite onEdit={none} onToggle={none} onRemove={none} />],
  ['a contacts file’s sample', () => <SampleTable preview={WaImportPreview.fromJson({ columns: [OTHER, 'Mobile'], rows: 1, sample: [[DISGUISED, '98220 14567']] })} />],
  ['a blank’s source, as the platform names it', () => <BlankChoice index={0} choice="service" hint={OTHER} sources={[['service', DISGUISED]]} text="" onPick={none} onText={none} />],
  ['the people a campaign reaches', () => <ReachBox reach={WaReach.fromJson({ count: 40, sample: [DISGUISED, 'Asha'] })} onRetry={none} />],
  ['a list member’s stage', () => <MemberRow member={new WaListMember('Asha', '+919822014567', 'Can be messaged', DISGUISED)} first last />],
  // Social Studio and AI Studio
  ['a post in the posts list, with its note', () => <PostCard post={SocialPost.fromJson({ title: DISGUISED, channel: OTHER, status: 'failed', link: OTHER })} />],
  ['a network’s result of a post', () => <ResultsSheet result={PublishResult.fromJson({ results: { facebook: { ok: false, error: DISGUISED } } })} close={none} />],
  ['an AI Studio job', () => <JobCard job={GpuJob.fromJson({ kind: 'image', status: 'running', prompt: DISGUISED, message: OTHER })} />],
];

// The builder runs inside the test, so a record that throws while it is parsed fails under its own
// title.
it.each(rows)('%s draws the platform’s text without bidirectional controls', (_what, row) => {
  renderWithProviders(row());
  // A part of a text is enough here, and more than one match is fine: a sample of people may be
  // joined into one line, such as "Recall offergnp.exe x, Asha", and a message may be drawn twice.
  // getAllByText throws when there is no match, so a view that leaves the text out fails too.
  expect(screen.getAllByText(SHOWN, { exact: false }).length).toBeGreaterThan(0);
  // Looks at all the texts of the row, OTHER's included. queryAllByText gives an empty list where
  // getAllByText would throw.
  expect(screen.queryAllByText(CONTROLS)).toEqual([]);
  // Labels are props, not drawn text, so they need their own walk through the tree: a button may
  // name its message or template to a screen reader and bring the raw text back there.
  const labels = screen.root.findAll((n) => typeof n.props.accessibilityLabel === 'string').map((n) => n.props.accessibilityLabel as string);
  expect(labels.filter((l) => CONTROLS.test(l))).toEqual([]);
});
