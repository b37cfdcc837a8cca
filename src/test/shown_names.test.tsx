/**
 * A name the platform gives is drawn without bidirectional controls, in every row and header that
 * shows one: "Recall offer\u202Egnp.exe\u202C" would otherwise read "Recall offer…exe.png".
 */
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react-native';
import { ListPicker, ScreenHeader, SheetTitle } from '@/core/ui';
import { CampaignCard as EmailCampaignCard } from '@/features/email/campaigns/campaign_card';
import { Campaign } from '@/features/email/campaigns/campaign_records';
import { CampaignCard as WaCampaignCard } from '@/features/whatsapp/campaigns/campaign_card';
import { WaCampaign, WaRecipient } from '@/features/whatsapp/campaign_records';
import { LeadTile } from '@/features/leads/list/lead_tile';
import { Lead } from '@/features/leads/lead_records';
import { PostSheet, PostTile } from '@/features/websites/seo/seo_post_sheet';
import { GeneratedPost } from '@/features/websites/seo/seo_records';
import { OppTile } from '@/features/websites/backlinks/backlinks_screen';
import { opportunityFromJson } from '@/features/websites/backlinks/backlinks_records';
import { SitePickerBar } from '@/features/websites/sites/site_kit';
import { websiteFromJson } from '@/features/websites/sites/websites_records';
import { SequenceCard } from '@/features/email/automations/automations_tab';
import { Sequence } from '@/features/email/automations/sequence_records';
import { PersonRow as EmailReportPerson } from '@/features/email/campaigns/report_screen';
import { ReportPerson } from '@/features/email/campaigns/report_records';
import { RuleRow } from '@/features/whatsapp/contacts/auto_lists_section';
import { WaAutoListRule, WaAutoLists } from '@/features/whatsapp/contacts/contacts_records';
import { PersonRow as WaReportPerson } from '@/features/whatsapp/report/report_parts';
import { ChipChoices } from '@/features/whatsapp/wa_views';
import { TemplateChoice } from '@/features/whatsapp/wizard/wizard_parts';
import { WaTemplate } from '@/features/whatsapp/template_records';
import { CardTitle, ChoiceRow, PickTile } from '@/features/ads/ads_widgets';
import { CampaignCard as MetaCampaignCard } from '@/features/ads/meta/campaign_card';
import { QuorvelCampaign } from '@/features/ads/meta_records';
import { SpendBars } from '@/features/ads/spend_bars';
import { CalItemTile } from '@/features/calendar/calendar_parts';
import { CalItem } from '@/features/calendar/calendar_api';
import { AgentChatRow } from '@/features/chat_agent/history/agent_chat_row';
import { AgentChat } from '@/features/chat_agent/chat_agent_records';
import { renderWithProviders } from '@/test/render';
// Voice agent, call tracking and team
import { CallLogTile } from '@/features/calls/calls_widgets';
import { CallStatRow, McubeSettings, PhoneCallRow } from '@/features/calls/calls_api';
import { AgentRows } from '@/features/calls/calls_screen';
import { TeamPhones } from '@/features/calls/mcube_setup_screen';
import { applySettings } from '@/features/calls/mcube_setup_logic';
import { CallTile as VoiceCallTile } from '@/features/voice/voice_history_tab';
import { LeadCard as VoiceLeadCard } from '@/features/voice/voice_leads_tab';
import { CallableLead, VoiceCallRecord } from '@/features/voice/voice_models';
import { MemberTile } from '@/features/team/team_screen';
import { TeamMember } from '@/features/team/team_records';

/**
 * U+202E turns the letters after it right to left until U+202C closes it, so drawn raw "gnp.exe"
 * reads "exe.png". The isolate pair around "x" (U+2066 and U+2069) and the three openers at the
 * end (U+202A, U+202B, U+202D) make sure that taking out the override alone isn't enough to pass.
 * All five codes from U+202A to U+202E occur in the string.
 */
const DISGUISED = 'Recall offer\u202Egnp.exe\u202C \u2066x\u2069\u202A\u202B\u202D';
/**
 * What is left when each control is deleted and nothing takes its place: "Recall offer" +
 * "gnp.exe" + " " + "x". There is rightly no space after "offer", as only a control stood there; a
 * cleaner that wrote a space instead would give "Recall offer gnp.exe x" and fail. The letters
 * keep their stored order, so the reader sees "gnp.exe" for what it is.
 */
const SHOWN = 'Recall offergnp.exe x';
/**
 * Two ranges: the embeddings and overrides with their closer (U+202A to U+202E), and the isolates
 * with theirs (U+2066 to U+2069). It also covers U+2067 and U+2068, which the sample doesn't hold.
 * Keep it without a g flag: a global pattern remembers lastIndex between calls of test(), so one
 * constant reused over many labels could miss a match.
 */
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * Each row is a test title and a function that builds the element, so a record that can't be
 * parsed fails its own test and not the whole table. The disguised name must end up in exactly one
 * text per row, because the test looks it up with getByText; that is why a voice call's lead and
 * its summary, or a call's lead and its agent, have separate rows. A second disguised text with
 * other words, like the "WordPress said" error, may share a row: it is held only to the check that
 * no control is left.
 */
const rows: [string, () => ReactElement][] = [
  ['a screen header', () => <ScreenHeader title={DISGUISED} onBack={() => undefined} />],
  ['a screen header with a subtitle', () => <ScreenHeader title={DISGUISED} subtitle="Festival offers" />],
  ['a sheet title', () => <SheetTitle title={DISGUISED} />],
  ['a pick from a list', () => <ListPicker title="Pick a list" choices={[{ value: '3', label: DISGUISED }]} pick={() => undefined} />],
  ['a WhatsApp campaign card', () => <WaCampaignCard campaign={WaCampaign.fromJson({ id: 7, name: DISGUISED, status: 'scheduled' })} onOpen={() => undefined} />],
  ['an e-mail campaign card', () => <EmailCampaignCard campaign={Campaign.fromJson({ id: 7, subject: DISGUISED, status: 'draft' })} lists={[]} onOpen={() => undefined} onMenu={() => undefined} />],
  ['a Meta ad account or Page to pick', () => <ChoiceRow label={DISGUISED} sub="act_1234567890" selected={false} onTap={() => undefined} />],
  // E-mail marketing and WhatsApp
  ['an e-mail series card', () => <SequenceCard sequence={Sequence.fromJson({ id: 9201, name: DISGUISED, trigger: 'joined', steps: [] })} listName="Festival offers" onOpen={() => undefined} onToggle={() => undefined} onDelete={() => undefined} />],
  ['a person in an e-mail report', () => <EmailReportPerson person={ReportPerson.fromJson({ email: 'asha@example.in', name: DISGUISED, status: 'opened' })} first />],
  ['a person in a WhatsApp report', () => <WaReportPerson person={WaRecipient.fromJson({ name: DISGUISED, to: '919822014567', status: 'read' })} first last />],
  ['an automatic WhatsApp list rule', () => <RuleRow rule={WaAutoListRule.fromJson({ id: 7301, list_name: DISGUISED, sources: [] })} lists={WaAutoLists.fromJson({})} canWrite onToggle={() => undefined} onRemove={() => undefined} />],
  ['a WhatsApp list, stage or source to tick', () => <ChipChoices options={[['Diwali mithai buyers', DISGUISED] as const]} isSelected={() => false} onTap={() => undefined} />],
  ['a WhatsApp template to pick', () => <TemplateChoice template={WaTemplate.fromJson({ name: 'diwali_offer', label: DISGUISED, body: 'Hi {{1}}' })} selected={false} onChoose={() => undefined} />],
  ['a lead row', () => <LeadTile lead={Lead.fromJson({ id: 7, name: DISGUISED, stage: 'new' })} ownerLine="" selected={false} onTap={() => undefined} />],
  // websites: SEO posts, backlink opportunities, the site picker
  ['an SEO post in the list, with its error', () => <PostTile post={GeneratedPost.fromJson({ id: 7, title: DISGUISED, status: 'failed', error: 'WordPress said \u202Eno\u202C' })} onOpen={() => undefined} />],
  ['an SEO post’s sheet, with its error', () => <PostSheet post={GeneratedPost.fromJson({ id: 7, title: DISGUISED, status: 'failed', error: 'WordPress said \u202Eno\u202C' })} close={() => undefined} useWriting={() => false} canWrite />],
  ['a backlink opportunity row', () => <OppTile opp={opportunityFromJson({ id: 8401, title: DISGUISED, status: 'idea' })} onOpen={() => undefined} />],
  ['the current website', () => <SitePickerBar sites={[websiteFromJson({ id: 31, name: DISGUISED, url: 'https://sharmasweets.in' })]} site={websiteFromJson({ id: 31, name: DISGUISED, url: 'https://sharmasweets.in' })} />],
  // Voice agent, call tracking and team
  ['a call log row’s lead', () => <CallLogTile call={PhoneCallRow.fromJson({ id: 5, lead_id: 7, lead_name: DISGUISED, status: 'answered' })} showLead viaMcube={false} offerCallBack={false} />],
  ['a call log row’s agent', () => <CallLogTile call={PhoneCallRow.fromJson({ id: 5, agent_name: DISGUISED, status: 'answered' })} showLead={false} viaMcube={false} offerCallBack={false} />],
  ['a person of the call statistics', () => <AgentRows agents={[CallStatRow.fromJson({ user_id: 3, name: DISGUISED, calls: 2 })]} />],
  ['a team phone in the MCube setup', () => <TeamPhones form={applySettings(null, McubeSettings.fromJson({ members: [{ user_id: 3, name: DISGUISED, role: 'agent' }] }), { phones: true })} onPhone={() => undefined} saving={false} onSave={() => undefined} />],
  ['a voice call’s lead', () => <VoiceCallTile call={VoiceCallRecord.fromJson({ id: 9, lead_name: DISGUISED, summary: 'Wants a tasting' })} testID="call" />],
  ['a voice call’s summary', () => <VoiceCallTile call={VoiceCallRecord.fromJson({ id: 9, lead_name: 'Aarti Kulkarni', summary: DISGUISED })} testID="call" />],
  ['a lead the voice agent may call', () => <VoiceLeadCard lead={CallableLead.fromJson({ id: 7, name: DISGUISED, phone: '+91 98220 14567' })} busy={null} anyBusy={false} readOnly onRun={() => undefined} />],
  ['a team member', () => <MemberTile member={TeamMember.fromJson({ user_id: 3, name: DISGUISED, email: 'ravi@sharmasweets.in', role: 'agent' })} canManage={false} />],
  // ads
  ['a bar of "Spent per campaign"', () => <SpendBars bars={[{ label: DISGUISED, value: 1200, amount: '₹1,200', detail: '' }]} title="Spent per campaign" />],
  ['the ad account or Page in use', () => <PickTile label="Meta ad account" value={DISGUISED} onTap={() => undefined} />],
  ['a Google ad group’s card title', () => <CardTitle title={DISGUISED} icon="checklist_rounded" />],
  [
    'a Meta campaign card',
    () => (
      <MetaCampaignCard
        campaign={QuorvelCampaign.fromJson({ id: '120211840000001001', name: DISGUISED, state: 'paused' })}
        accountId="1029384756"
        fresh={false}
        row={null}
        fallback="INR"
        busy={false}
        locked={false}
        onSwitch={() => undefined}
      />
    ),
  ],
  // Leads, chat agent, calendar
  [
    'a lead row with its call, WhatsApp and e-mail buttons',
    () => <LeadTile lead={Lead.fromJson({ id: 7, name: DISGUISED, stage: 'new', phone: '+919822011111', email: 'asha@example.in' })} ownerLine="" selected={false} onTap={() => undefined} />,
  ],
  ['a calendar entry', () => <CalItemTile item={CalItem.fromJson({ id: 'c101', title: DISGUISED, date: '2025-03-05', source: 'manual' })} onTap={() => undefined} onLongPress={() => undefined} />],
  ['a chat agent conversation row', () => <AgentChatRow chat={AgentChat.fromJson({ id: 7, channel: 'web', visitor_name: DISGUISED })} />],
];

// Jest spreads each row into the arguments: the first fills %s in the title, the second is the
// builder. A new row needs nothing more than its pair, as the checks are the same for all of them.
it.each(rows)('%s draws the name without bidirectional controls', (_what, row) => {
  // The element is built here, inside the test, and must be rendered before the queries below,
  // since screen reads the latest render.
  renderWithProviders(row());
  // A string matches the whole text of an element, not a part of it, so a view that adds words
  // around the name within the same text would not be found. getByText throws both when nothing
  // matches and when two elements do, so this line proves that the cleaned name is drawn, and
  // drawn once; without it a row that shows no name at all would pass the next check.
  expect(screen.getByText(SHOWN)).toBeTruthy();
  // Catches what the line above can't: another text of the same row that still holds a control,
  // such as a failed post's error, or a second, raw copy of the name. The pattern has no anchors,
  // so one control anywhere in a text is enough. queryByText gives null when nothing matches,
  // where getByText would throw.
  expect(screen.queryByText(CONTROLS)).toBeNull();
  // Screen readers speak accessibilityLabel, and the text queries above don't read that prop, so a
  // name put raw into a label would slip past them. The walk starts at the rendered root and keeps
  // the nodes whose label is a string; nodes without one are left out, which also makes the cast
  // to string true.
  const labels = screen.root.findAll((n) => typeof n.props.accessibilityLabel === 'string').map((n) => n.props.accessibilityLabel as string);
  // Comparing the offending labels with an empty list, and not just counting them, makes a failure
  // print the label that still holds a control. A row without labels gives an empty list and
  // passes.
  expect(labels.filter((l) => CONTROLS.test(l))).toEqual([]);
});
