/**
 * Free text the platform gives the e-mail screens (addresses, details, tags, errors, subjects,
 * links, codes, spam advice, a rendered e-mail) is drawn without bidirectional controls:
 * "Recall offer\u202Egnp.exe\u202C" would otherwise read "Recall offer…exe.png".
 */
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { SequenceCard } from '@/features/email/automations/automations_tab';
import { Sequence } from '@/features/email/automations/sequence_records';
import { GalleryCard } from '@/features/email/builder/start_step';
import { SpamCard } from '@/features/email/builder/send_step';
import { CampaignCard } from '@/features/email/campaigns/campaign_card';
import { Campaign, GalleryItem, SpamResult } from '@/features/email/campaigns/campaign_records';
import { CampaignReport, ReportPerson } from '@/features/email/campaigns/report_records';
import { Figures, PersonRow } from '@/features/email/campaigns/report_screen';
import { DnsRecord, EmailContact, EmailList, EmailSender } from '@/features/email/email_records';
import { EmailHtmlView } from '@/features/email/html/email_html_view';
import { CopyBox } from '@/features/email/form_parts';
import { ContactSheet } from '@/features/email/list_detail/contact_sheet';
import { ContactTile } from '@/features/email/list_detail/contact_tile';
import { TagBar } from '@/features/email/list_detail/tag_bar';
import { PopupPreview } from '@/features/email/list_tools/popup_screen';
import { PopupSettings } from '@/features/email/list_tools/popup_records';
import { DnsRecordCard } from '@/features/email/settings/settings_tab';
import { nameHelp } from '@/features/email/settings/settings_logic';
import { Text } from 'react-native';

/**
 * Holds all five controls from U+202A to U+202E, and U+2066 and U+2069 of the isolates. Three
 * stand at the very end with no text after them, so a cleaner that handles only controls between
 * letters fails too.
 */
const DISGUISED = 'Recall offer\u202Egnp.exe\u202C \u2066x\u2069\u202A\u202B\u202D';
/**
 * DISGUISED with each control taken out and nothing put in its place: "offer" and "gnp" touch, and
 * the one space before "x" is the sample's own. Change the two constants together.
 */
const SHOWN = 'Recall offergnp.exe x';
/**
 * Wider than the sample, as it also covers U+2067 and U+2068. It has no g flag, which matters
 * because one regex serves many tests: with g, test() would remember its position between calls
 * and could skip a match.
 */
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
const none = () => undefined;
/**
 * The overrides are spread last, so a row names just the field it disguises and the rest stays a
 * plain, valid contact.
 */
const contact = (j: Record<string, unknown>) => EmailContact.fromJson({ id: 301, name: 'Asha Patil', email: 'asha@example.in', ...j });

/**
 * Each row builds its element in a function, called inside the test, so a fromJson that throws
 * fails that row alone instead of the whole table. Most samples pass through fromJson first, so a
 * row holds whether the record or the component drops the controls. Text that a new screen takes
 * from the platform needs a row here.
 */
const rows: [string, () => ReactElement][] = [
  ['a person’s address in a list', () => <ContactTile contact={contact({ email: DISGUISED })} picked={false} onToggle={none} onOpen={none} />],
  ['a person’s tag in a list', () => <ContactTile contact={contact({ tags: [DISGUISED] })} picked={false} onToggle={none} onOpen={none} />],
  ['a person’s detail in their sheet', () => <ContactSheet contact={contact({ fields: { city: DISGUISED } })} close={none} />],
  ['where a person was added from', () => <ContactSheet contact={contact({ source: DISGUISED })} close={none} />],
  ['a list’s tag to pick for tagging', () => <TagBar count={1} listTags={[DISGUISED]} tag="" onTagText={none} enabled onTag={none} onClear={none} />],
  ['a campaign’s failure', () => <CampaignCard campaign={Campaign.fromJson({ id: 7, subject: 'Diwali', status: 'failed', error: DISGUISED })} lists={[]} onOpen={none} onMenu={none} />],
  ['a campaign’s list', () => <CampaignCard campaign={Campaign.fromJson({ id: 7, subject: 'Diwali', status: 'draft', list_id: 9 })} lists={[EmailList.fromJson({ id: 9, name: DISGUISED })]} onOpen={none} onMenu={none} />],
  ['a recipient’s failure in a report', () => <PersonRow person={ReportPerson.fromJson({ email: 'asha@example.in', status: 'failed', error: DISGUISED })} first />],
  ['a recipient’s address in a report', () => <PersonRow person={ReportPerson.fromJson({ email: DISGUISED, status: 'sent' })} first />],
  ['a most-clicked link', () => <Figures r={CampaignReport.fromJson({ campaign: { id: 41 }, top_links: [{ url: DISGUISED, clicks: 3 }] })} />],
  ['an A/B subject in a report', () => <Figures r={CampaignReport.fromJson({ campaign: { id: 41, subject: DISGUISED, subject_b: 'B' }, variants: { A: {} } })} />],
  ['an e-mail of a series', () => <SequenceCard sequence={Sequence.fromJson({ id: 9201, name: 'Welcome', steps: [{ subject: DISGUISED }] })} listName="Festival offers" onOpen={none} onToggle={none} onDelete={none} />],
  ['a gallery design’s description', () => <GalleryCard item={GalleryItem.fromJson({ key: 'offer', name: 'Offer', description: DISGUISED })} onPick={none} />],
  ['a spam check’s advice', () => <SpamCard result={SpamResult.fromJson({ score: 6, verdict: 'fair', issues: [{ level: 'warn', text: 'Long', fix: DISGUISED }] })} checking={false} />],
  ['a DNS record to add', () => <DnsRecordCard record={DnsRecord.fromJson({ label: 'Sending', host: '@', value: DISGUISED })} />],
  ['a code to copy', () => <CopyBox text={DISGUISED} subject="Pop-up code" copyLabel="Copy" mono />],
  ['a pop-up’s preview', () => <PopupPreview s={PopupSettings.fromJson({ text: DISGUISED })} />],
  ['the sender’s default name', () => <Text>{nameHelp(EmailSender.fromJson({ default_name: DISGUISED }))}</Text>],
  ['an e-mail drawn from its HTML', () => <EmailHtmlView html={`<p>${DISGUISED}</p>`} />],
];

it.each(rows)('%s draws the text without bidirectional controls', (_what, row) => {
  renderWithProviders(row());
  // This check comes first because the two after it would also pass on a screen that drew nothing.
  // The pattern is unanchored, so the sample may sit inside a longer sentence, and its dot is
  // escaped to match only a real dot. getByText throws on no match and on several, so a row must
  // draw the sample in exactly one text.
  expect(screen.getByText(new RegExp(SHOWN.replace(/[.]/g, '\\.')))).toBeTruthy();
  expect(screen.queryByText(CONTROLS)).toBeNull();
  // Screen readers speak these labels and the text queries don't look at them, so a control left
  // in a label would go unnoticed above. Nodes without a string label are dropped first, which
  // makes the cast hold.
  const labels = screen.root.findAll((n) => typeof n.props.accessibilityLabel === 'string').map((n) => n.props.accessibilityLabel as string);
  // Compared with an empty list rather than counted, so a failure prints the offending labels.
  expect(labels.filter((l) => CONTROLS.test(l))).toEqual([]);
});
