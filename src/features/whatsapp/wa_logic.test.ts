/*
 * Checks the decisions and texts behind the WhatsApp screens: the first tab shown, the campaign
 * tiles and cards, a campaign's report and the Reports tab. Each record is built from plain JSON
 * through its own fromJson, so defaults and lenient reading are part of what is tested. The small
 * builders below supply a connected overview and a sent campaign, and each test overrides only the
 * fields it is about. Tiles are flattened to one line of text so that label, figure and hint are
 * compared together.
 */
import { WaCampaign } from './campaign_records';
import { anySending, campaignTiles, cardFigures } from './campaigns/campaigns_logic';
import { audienceLine, errorLines, filterPeople, followUps, showsPeople, showsResults, type PeopleFilter } from './report/report_logic';
import { campaignLineFigures, failedText, messageMeta, messageTitle, reportTiles, wentOut } from './reports/reports_logic';
import { firstLoad, showsConnectNote } from './screen_logic';
import { WaOverview, WaRecent } from './wa_records';

/**
 * The overrides are spread last, so they win over the defaults. The 1842 given here is the "1,842"
 * that the tile tests expect.
 */
const overview = (j: Record<string, unknown> = {}) => WaOverview.fromJson({ configured: true, opted_in: 1842, ...j });
const campaign = (j: Record<string, unknown>) => WaCampaign.fromJson({ id: 1, status: 'sent', ...j });
const tileText = (tiles: { label: string; value: string; hint?: string }[]) => tiles.map((t) => `${t.label}: ${t.value}${t.hint ? ` (${t.hint})` : ''}`);

describe('the first-load jump', () => {
  const off = overview({ configured: false });
  it('decides once, on the first overview: an unconnected workspace lands on Settings', () => {
    // The first argument says whether the decision was already made, and 5 is the index of the
    // Settings tab.
    expect(firstLoad(false, off)).toEqual({ done: true, jumpTo: 5 });
    expect(firstLoad(false, overview())).toEqual({ done: true, jumpTo: null });
    // Once done, an unconnected overview no longer causes a jump, so a later refresh can't pull
    // the user off the tab they chose.
    expect(firstLoad(true, off)).toEqual({ done: true, jumpTo: null });
  });
  it('waits while no overview has arrived (a failed first load)', () => {
    // done stays false here, which leaves the decision open for the next overview that does
    // arrive.
    expect(firstLoad(false, undefined)).toEqual({ done: false, jumpTo: null });
  });
  it('shows the note on every tab but Settings while unconnected', () => {
    expect([0, 4, 5].map((t) => showsConnectNote(off, t))).toEqual([true, true, false]);
    expect(showsConnectNote(overview(), 0)).toBe(false);
  });
});

describe('the Campaigns tab', () => {
  it('falls back to the overview totals while no campaign has sent anything', () => {
    // With no campaigns the figures come from the overview: 300 read of 1200 sent is 25%.
    expect(tileText(campaignTiles(overview({ stats: { sent: 1200, read: 300 } }), []))).toEqual([
      'Can be messaged: 1,842 (opted in)',
      'Sent: 1,200',
      'Read: 300 (25%)',
      'Replied: 0 (0%)',
      'Tapped a button: 0 (0%)',
    ]);
  });
  it("measures read against the shown sent count, replies against the campaigns' own", () => {
    const ov = overview({ stats: { sent: 50, read: 7 } });
    // Sent comes from the campaign and read from the overview, and the share is taken of the sent
    // count on show: 7 of 10 is 70%, not 7 of 50.
    expect(tileText(campaignTiles(ov, [campaign({ stats: { sent: 10 } })])).slice(1, 3)).toEqual(['Sent: 10', 'Read: 7 (70%)']);
    // The campaign itself has sent nothing, so its 3 replies give 0%. Measured against the
    // overview's 50 they would have given 6%.
    expect(tileText(campaignTiles(ov, [campaign({ status: 'sending', stats: { replied: 3 } })]))[3]).toBe('Replied: 3 (0%)');
  });
  it('polls only for a campaign exactly "sending"', () => {
    expect(anySending(undefined)).toBe(false);
    expect(anySending([campaign({ status: 'Sending' })])).toBe(false);
    expect(anySending([campaign({}), campaign({ status: 'sending' })])).toBe(true);
  });
  // One read of 8 sent is 12.5%, which rounds to 13%. The failed figure appears only when there
  // are failures, and a scheduled campaign shows no figures even when its stats hold some.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a sent one with failures', { stats: { sent: 8, read: 1, failed: 2 } }, ['Sent 8', 'Failed 2!', 'Read 13%', 'Replied 0%', 'Tapped 0%']],
    ['one that sent nothing', { status: 'sending' }, ['Sent 0', 'Read 0%', 'Replied 0%', 'Tapped 0%']],
    ['a big one, in plain digits', { stats: { sent: 12345 } }, ['Sent 12345', 'Read 0%', 'Replied 0%', 'Tapped 0%']],
    ['a scheduled one', { status: 'scheduled', stats: { sent: 3 } }, []],
    ['a cancelled one', { status: 'cancelled' }, []],
  ])('a card of %s', (_, j, figures) => {
    expect(cardFigures(campaign(j)).map((f) => `${f.label} ${f.value}${f.bad ? '!' : ''}`)).toEqual(figures);
  });
});

describe('the campaign report', () => {
  // D failed yet is marked as replied, and E's status differs from "failed" only by its capital.
  // These two show which rules match the status exactly and which look at the flags.
  const people = [
    { name: 'A', status: 'sent' },
    { name: 'B', status: 'delivered', replied: true },
    { name: 'C', status: 'read', clicked: true, replied: true },
    { name: 'D', status: 'failed', replied: true },
    { name: 'E', status: 'Failed' },
    { name: 'F', status: 'read' },
  ];
  const sent = campaign({ recipients_list: people, stats: { failed: 1 } });

  it('counts each follow-up: a failed person neither read nor ignored it', () => {
    // Unread are A and B. Without a reply are A, E and F: E counts because "Failed" is not the
    // exact status "failed". D is the one person not reached.
    expect(followUps(sent).map((f) => [f.kind, f.label, f.count])).toEqual([
      ['not_read', "2 who didn't read it", 2],
      ['not_replied', "3 who didn't reply", 3],
      ['failed', "1 it didn't reach", 1],
    ]);
    // The three follow-ups stay in the list with a count of 0 when there is nobody to follow up.
    expect(followUps(campaign({})).map((f) => f.count)).toEqual([0, 0, 0]);
  });

  // The replied filter goes by the flag alone, so it includes D although the message failed. The
  // failed filter leaves E out.
  it.each<[PeopleFilter, string[]]>([
    ['all', ['A', 'B', 'C', 'D', 'E', 'F']],
    ['not_read', ['A', 'B']],
    ['replied', ['B', 'C', 'D']],
    ['clicked', ['C']],
    ['failed', ['D']],
  ])('the filter %s shows %j', (filter, names) => {
    expect(filterPeople(sent.recipients, filter).map((r) => r.name)).toEqual(names);
  });

  it('says who it went to', () => {
    expect(audienceLine(campaign({ audience: { lead_ids: [4, 9, 12] } }))).toBe('3 people from the first campaign');
    // List names are shown as they are, while stage and source keys become labels: "follow_up"
    // reads "Follow up". Empty groups are left out, down to an empty line when there are none.
    expect(audienceLine(campaign({ audience: { lists: ['Diwali mithai buyers', 'Corporate gifting'], stages: ['new', 'follow_up'], sources: ['google_ads'] } }))).toBe(
      'Lists: Diwali mithai buyers, Corporate gifting · Stages: New, Follow up · From: Google ads',
    );
    expect(audienceLine(campaign({}))).toBe('');
  });

  it('shows five reasons at most, made safe', () => {
    const errors = Array.from({ length: 7 }, (_, i) => ({ error: `Reason ${i + 1} —`, count: i + 1 }));
    // The first five are kept in the order given, not the most frequent: the reasons counted 6 and
    // 7 times are dropped. The dangling dash of each becomes a full stop.
    expect(errorLines(campaign({ errors })).split('\n')).toEqual(['• Reason 1. (1)', '• Reason 2. (2)', '• Reason 3. (3)', '• Reason 4. (4)', '• Reason 5. (5)']);
  });

  it('leaves results out before a campaign goes out, and people only while none is listed', () => {
    // Only scheduled and cancelled hide the results, so a status the app doesn't know still shows
    // them.
    expect(['scheduled', 'cancelled', 'sending', 'failed', 'odd'].map((status) => showsResults(campaign({ status })))).toEqual([false, false, true, true, true]);
    expect(showsPeople(campaign({ status: 'scheduled' }))).toBe(false);
    // A single listed person, even an empty one, is enough to show the section for a scheduled
    // campaign.
    expect(showsPeople(campaign({ status: 'scheduled', recipients_list: [{}] }))).toBe(true);
    expect(showsPeople(campaign({ status: 'cancelled' }))).toBe(true);
  });
});

describe('the Reports tab', () => {
  // Campaigns 2 and 3 carry replies on purpose: if either slipped through the filter, the reply
  // total would no longer be 20.
  const list = [
    campaign({ id: 1, stats: { sent: 100, replied: 10, clicked: 5 } }),
    campaign({ id: 2, status: 'scheduled', stats: { sent: 50, replied: 50 } }),
    campaign({ id: 3, status: 'cancelled', stats: { replied: 9 } }),
    campaign({ id: 4, status: 'sending', stats: { sent: 100, replied: 10 } }),
    campaign({ id: 5, status: 'failed' }),
  ];

  it('counts the campaigns that went out, in list order', () => {
    const out = wentOut(list);
    expect(out.map((c) => c.id)).toEqual([1, 4, 5]);
    // Messages sent is the overview's 4,310, but the shares are of the 200 sent by campaigns 1 and
    // 4: 20 replies are 10%, and 5 taps are 2.5%, rounded to 3%.
    expect(tileText(reportTiles(overview({ stats: { sent: 4310 } }), out))).toEqual([
      'Can be messaged: 1,842 (opted in)',
      'Messages sent: 4,310 (campaigns + Autopilot)',
      'Replied: 20 (10% of campaign messages)',
      'Tapped a button: 5 (3% of campaign messages)',
    ]);
    // An undefined list counts as empty, and a share of zero messages is 0% rather than a division
    // by zero.
    expect(reportTiles(overview(), wentOut(undefined))[2].hint).toBe('0% of campaign messages');
    expect(campaignLineFigures(list[0])).toBe('100 sent · 0% read · 10% replied · 5% tapped');
  });

  it('says what failed', () => {
    expect(failedText(overview())).toEqual({ text: 'Nothing failed.', bad: false });
    expect(failedText(overview({ stats: { failed: 1234 } }))).toEqual({ text: "1,234 couldn't be delivered.", bad: true });
  });

  it('names a message by its lead, else its number, else what came', () => {
    expect(messageTitle(WaRecent.fromJson({ lead_name: 'Anjali', to: '9812345670' }))).toBe('Anjali');
    expect(messageTitle(WaRecent.fromJson({ to: '9812345670' }))).toBe('+91 98123 45670');
    expect(messageTitle(WaRecent.fromJson({ to: 'abc' }))).toBe('abc');
    // An empty template and a time that can't be read both drop out, leaving no stray separator.
    expect(messageMeta(WaRecent.fromJson({ template: '', created_at: 'soon' }))).toBe('');
    expect(messageMeta(WaRecent.fromJson({ template: 'diwali_offer', from_autopilot: true }))).toBe('diwali_offer · Autopilot');
  });
});
