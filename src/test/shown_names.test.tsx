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
import { WaCampaign } from '@/features/whatsapp/campaign_records';
import { LeadTile } from '@/features/leads/list/lead_tile';
import { Lead } from '@/features/leads/lead_records';
import { ChoiceRow } from '@/features/ads/ads_widgets';
import { CalItemTile } from '@/features/calendar/calendar_parts';
import { CalItem } from '@/features/calendar/calendar_api';
import { AgentChatRow } from '@/features/chat_agent/history/agent_chat_row';
import { AgentChat } from '@/features/chat_agent/chat_agent_records';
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
  ['a lead row', () => <LeadTile lead={Lead.fromJson({ id: 7, name: DISGUISED, stage: 'new' })} ownerLine="" selected={false} onTap={() => undefined} />],
  // Leads, chat agent, calendar
  [
    'a lead row with its call, WhatsApp and e-mail buttons',
    () => <LeadTile lead={Lead.fromJson({ id: 7, name: DISGUISED, stage: 'new', phone: '+919822011111', email: 'asha@example.in' })} ownerLine="" selected={false} onTap={() => undefined} />,
  ],
  ['a calendar entry', () => <CalItemTile item={CalItem.fromJson({ id: 'c101', title: DISGUISED, date: '2025-03-05', source: 'manual' })} onTap={() => undefined} onLongPress={() => undefined} />],
  ['a chat agent conversation row', () => <AgentChatRow chat={AgentChat.fromJson({ id: 7, channel: 'web', visitor_name: DISGUISED })} />],
];

it.each(rows)('%s draws the name without bidirectional controls', (_what, row) => {
  renderWithProviders(row());
  expect(screen.getByText(SHOWN)).toBeTruthy();
  expect(screen.queryByText(CONTROLS)).toBeNull();
  const labels = screen.root.findAll((n) => typeof n.props.accessibilityLabel === 'string').map((n) => n.props.accessibilityLabel as string);
  expect(labels.filter((l) => CONTROLS.test(l))).toEqual([]);
});
