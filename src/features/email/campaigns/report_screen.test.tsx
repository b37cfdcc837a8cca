/*
 * Checks the report in two layers. The record tests feed hand-made JSON straight to
 * `CampaignReport.fromJson` and compare the texts, filters and A/B values that come out. The page
 * tests render the whole screen against the fake platform, reading its campaigns 41 and 44, and
 * need a sign-in before each render. They pass in the app's own `queryClient`, so the page reads
 * through the same cache object as the app.
 */
import { anything, assert, property } from 'fast-check';
import { fireEvent, screen } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { abTitle, filtered, CampaignReport, reportTitle, sentNote, unsubscribedNote } from './report_records';
import { CampaignReportPage } from './report_screen';
import { people } from '../email_format';

const fake = startFakePlatform();

/**
 * The address is built from the status, so two people with the same status share one address.
 */
const person = (status: string, opened = false, clicked = false) => ({ email: `${status}@x.in`, status, opened, clicked });

describe('report records', () => {
  it('reads figures, sub-lines and the title', () => {
    // The subject is empty on purpose, for the "Report" title below; figures left out here read as
    // 0.
    const r = CampaignReport.fromJson({ campaign: { subject: '' }, queued: 1, complained: 3, bounced: 2, opened: 1 });
    expect(sentNote(r)).toBe('1 still to go');
    expect(sentNote(CampaignReport.fromJson({ queued: 0 }))).toBeUndefined();
    expect(unsubscribedNote(r)).toBe('2 bounced · 3 spam');
    expect(unsubscribedNote(CampaignReport.fromJson({ bounced: 2 }))).toBe('2 bounced');
    expect([people(1), people(0), people(2)]).toEqual(['1 person', '0 people', '2 people']);
    expect(reportTitle(r, 'Diwali')).toBe('Report');
    expect(reportTitle(undefined, 'Diwali')).toBe('Diwali');
    expect(reportTitle(CampaignReport.fromJson({ campaign: { subject: 'S' } }), 'x')).toBe('S');
  });

  it('reads the A/B result: an object of variants, the winner or the decision time', () => {
    const when = (iso: string) => `at ${iso}`;
    expect(abTitle(CampaignReport.fromJson({ variants: {}, winner: 'B' }), when)).toBe('A/B test — subject B won');
    expect(abTitle(CampaignReport.fromJson({ variants: {}, decide_at: 'x' }), when)).toBe('A/B test — winner picked at x');
    expect(CampaignReport.fromJson({ variants: [] }).variants).toBeNull();
    expect(CampaignReport.fromJson({ variants: {} }).variants?.size).toBe(0);
  });

  // The five are two sent (one opened and clicked), one queued, one failed and one bounced. So
  // "not_opened" keeps just the second sent person, "problems" keeps failed and bounced, and the
  // unknown "other" keeps all five.
  it.each([
    ['all', 5],
    ['opened', 1],
    ['clicked', 1],
    ['not_opened', 1],
    ['problems', 2],
    ['other', 5],
  ])('the filter %s keeps %i of five', (f, n) => {
    const r = CampaignReport.fromJson({ people: [person('sent', true, true), person('sent'), person('queued'), person('failed'), person('bounced')] });
    expect(filtered(r.people, f)).toHaveLength(n);
  });

  it('never throws on arbitrary JSON', () => {
    // One arbitrary value goes into four places at once. `void` drops the result, so the property
    // can fail only by a throw.
    assert(property(anything(), (v) => void CampaignReport.fromJson({ people: [v], variants: v, top_links: v, campaign: v })));
  });
});

describe('the report page', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('shows the sent Diwali campaign with its links, and "Didn\'t open" narrows the people', async () => {
    renderWithProviders(<CampaignReportPage params={{ id: '41', title: 'Diwali' }} close={() => {}} />, { cache: queryClient });
    expect(await screen.findByText('Most-clicked links')).toBeTruthy();
    expect(screen.getByText('https://sharmasweets.in/menu')).toBeTruthy();
    expect(screen.getAllByText('Diwali mithai boxes are here 🪔').length).toBeGreaterThan(0);
    // "Opened" is also the figure's label and a filter's chip: past those two, each is a person's tag.
    expect(screen.queryAllByText('Opened').length).toBeGreaterThan(2);
    // The text query matches the whole string, so the "Didn't open" chip is not counted. The two
    // matches left are the tile's label and the "Opened" chip, which proves that no person with
    // the tag remains.
    fireEvent.press(screen.getByLabelText("Didn't open"));
    expect(screen.queryAllByText('Opened')).toHaveLength(2);
  });

  // The title passed in is empty, so nothing the page shows here comes from its parameters but the
  // id.
  it('shows the A/B campaign with subject B as the winner', async () => {
    renderWithProviders(<CampaignReportPage params={{ id: '44', title: '' }} close={() => {}} />, { cache: queryClient });
    expect(await screen.findByText('A/B test — subject B won')).toBeTruthy();
    expect(screen.getByText('B · winner')).toBeTruthy();
  });
});
