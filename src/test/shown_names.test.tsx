/**
 * A name the platform gives is drawn without bidirectional controls, in every row and header that
 * shows one: "Recall offer\u202Egnp.exe\u202C" would otherwise read "Recall offer…exe.png".
 */
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react-native';
import { ListPicker, ScreenHeader, SheetTitle } from '@/core/ui';
import { CampaignCard as EmailCampaignCard } from '@/features/email/campaigns/campaign_card';
import { campaignFromJson } from '@/features/email/campaigns/campaign_records';
import { CampaignCard as WaCampaignCard } from '@/features/whatsapp/campaigns/campaign_card';
import { WaCampaign, WaRecipient } from '@/features/whatsapp/campaign_records';
import { LeadTile } from '@/features/leads/list/lead_tile';
import { Lead } from '@/features/leads/lead_records';
import { ChoiceRow } from '@/features/ads/ads_widgets';
import { SequenceCard } from '@/features/email/automations/automations_tab';
import { Sequence } from '@/features/email/automations/sequence_records';
import { PersonRow as EmailReportPerson } from '@/features/email/campaigns/report_screen';
import { reportPersonFromJson } from '@/features/email/campaigns/report_records';
import { RuleRow } from '@/features/whatsapp/contacts/auto_lists_section';
import { WaAutoListRule, WaAutoLists } from '@/features/whatsapp/contacts/contacts_records';
import { PersonRow as WaReportPerson } from '@/features/whatsapp/report/report_parts';
import { ChipChoices } from '@/features/whatsapp/wa_views';
import { TemplateChoice } from '@/features/whatsapp/wizard/wizard_parts';
import { WaTemplate } from '@/features/whatsapp/template_records';
import { renderWithProviders } from '@/test/render';

const DISGUISED = 'Recall offer\u202Egnp.exe\u202C \u2066x\u2069\u202A\u202B\u202D';
const SHOWN = 'Recall offergnp.exe x';
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

const rows: [string, () => ReactElement][] = [
  ['a screen header', () => <ScreenHeader title={DISGUISED} onBack={() => undefined} />],
  ['a screen header with a subtitle', () => <ScreenHeader title={DISGUISED} subtitle="Festival offers" />],
  ['a sheet title', () => <SheetTitle title={DISGUISED} />],
  ['a pick from a list', () => <ListPicker title="Pick a list" choices={[{ value: '3', label: DISGUISED }]} pick={() => undefined} />],
  ['a WhatsApp campaign card', () => <WaCampaignCard campaign={WaCampaign.fromJson({ id: 7, name: DISGUISED, status: 'scheduled' })} onOpen={() => undefined} />],
  ['an e-mail campaign card', () => <EmailCampaignCard campaign={campaignFromJson({ id: 7, subject: DISGUISED, status: 'draft' })} lists={[]} onOpen={() => undefined} onMenu={() => undefined} />],
  ['a Meta ad account or Page to pick', () => <ChoiceRow label={DISGUISED} sub="act_1234567890" selected={false} onTap={() => undefined} />],
  // E-mail marketing and WhatsApp
  ['an e-mail series card', () => <SequenceCard sequence={Sequence.fromJson({ id: 9201, name: DISGUISED, trigger: 'joined', steps: [] })} listName="Festival offers" onOpen={() => undefined} onToggle={() => undefined} onDelete={() => undefined} />],
  ['a person in an e-mail report', () => <EmailReportPerson person={reportPersonFromJson({ email: 'asha@example.in', name: DISGUISED, status: 'opened' })} first />],
  ['a person in a WhatsApp report', () => <WaReportPerson person={WaRecipient.fromJson({ name: DISGUISED, to: '919822014567', status: 'read' })} first last />],
  ['an automatic WhatsApp list rule', () => <RuleRow rule={WaAutoListRule.fromJson({ id: 7301, list_name: DISGUISED, sources: [] })} lists={WaAutoLists.fromJson({})} canWrite onToggle={() => undefined} onRemove={() => undefined} />],
  ['a WhatsApp list, stage or source to tick', () => <ChipChoices options={[['Diwali mithai buyers', DISGUISED] as const]} isSelected={() => false} onTap={() => undefined} />],
  ['a WhatsApp template to pick', () => <TemplateChoice template={WaTemplate.fromJson({ name: 'diwali_offer', label: DISGUISED, body: 'Hi {{1}}' })} selected={false} onChoose={() => undefined} />],
  ['a lead row', () => <LeadTile lead={Lead.fromJson({ id: 7, name: DISGUISED, stage: 'new' })} ownerLine="" selected={false} onTap={() => undefined} />],
];

it.each(rows)('%s draws the name without bidirectional controls', (_what, row) => {
  renderWithProviders(row());
  expect(screen.getByText(SHOWN)).toBeTruthy();
  expect(screen.queryByText(CONTROLS)).toBeNull();
  const labels = screen.root.findAll((n) => typeof n.props.accessibilityLabel === 'string').map((n) => n.props.accessibilityLabel as string);
  expect(labels.filter((l) => CONTROLS.test(l))).toEqual([]);
});
