/*
 * These tests run the dashboard's pure functions on plain values, without rendering or requests.
 * The chart cases build their stats through CrmStats.fromJson, so they also rely on what that
 * reader makes of an absent by_stage or stages. The tables put values on both sides of a limit,
 * where an off-by-one change would show first.
 */
import { CrmStats } from './overview_api';
import {
  actionA11yLabel,
  auditHue,
  badgeText,
  channelInfo,
  connectionLine,
  flowState,
  pipelineA11yLabel,
  pipelineLayout,
} from './overview_logic';

describe('pipelineLayout', () => {
  it('draws the default stages in order, leaving out further stages', () => {
    // Stages without a count read 0, and site_visit adds no bar, so its 9 does not raise the top
    // above 4.
    const stats = CrmStats.fromJson({ by_stage: { new: 4, contacted: 2, booked: 1, site_visit: 9 } });
    const l = pipelineLayout(stats, 300, 1);
    expect(l.bars.map((b) => b.count)).toEqual([4, 2, 0, 1, 0, 0]);
    expect(l.top).toBe(4);
    expect(pipelineA11yLabel(l.bars)).toBe('Leads by stage: New 4, Contacted 2, Qualified 0, Booked 1, Won 0, Lost 0');
  });

  it('all zeros: an axis from 0 to 1.12 with grid lines every 0.28', () => {
    // The top is held to at least 1, so the axis keeps a height without leads: 1 × 1.12, and a
    // quarter of that.
    const l = pipelineLayout(CrmStats.fromJson({}), 300, 1);
    expect(l.top).toBe(1);
    expect(l.maxY).toBeCloseTo(1.12);
    expect(l.interval).toBeCloseTo(0.28);
  });

  it('seven stages on 350 px: slots of 50, bars of 22, title boxes of 48', () => {
    const stats = CrmStats.fromJson({ stages: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] });
    const l = pipelineLayout(stats, 350, 1);
    // 350 / 7 = 50; half of it, 25, is cut to 22; the title box is 50 - 2.
    expect([l.slot, l.barWidth, l.titleWidth]).toEqual([50, 22, 48]);
  });

  // The band is 40 times the scale held to 1..2, so 0.8 counts as 1 and 3 as 2.
  it.each([
    [0.8, 40],
    [1.5, 60],
    [3, 80],
  ])('a text scale of %p reserves a band of %p under the bars', (scale, band) => {
    const l = pipelineLayout(CrmStats.fromJson({}), 300, scale);
    expect([l.band, l.height]).toEqual([band, band + 150]);
  });

  it('narrow slots halve the bar', () => {
    // Six default stages on 120 px give slots of 20.
    expect(pipelineLayout(CrmStats.fromJson({}), 120, 1).barWidth).toBe(10);
  });
});

it.each([
  [0, null, 'Follow-ups'],
  [1, '1', 'Follow-ups, 1 due'],
  [99, '99', 'Follow-ups, 99 due'],
  [100, '99+', 'Follow-ups, 100 due'],
  [150, '99+', 'Follow-ups, 150 due'],
])('a badge of %p reads %p and is heard as %p', (n, text, heard) => {
  expect(badgeText(n)).toBe(text);
  expect(actionA11yLabel('Follow-ups', n)).toBe(heard);
});

describe('channelInfo', () => {
  // "toString" exists on every plain object, so this row fails if the lookup stops asking for own
  // keys.
  it.each([
    ['email', 'Email', 'mail_rounded', 'orange'],
    ['Email', 'Email', 'language_rounded', 'gray'],
    ['whatsapp_broadcast', 'whatsapp broadcast', 'language_rounded', 'gray'],
    ['', 'Update', 'language_rounded', 'gray'],
    ['toString', 'toString', 'language_rounded', 'gray'],
  ])('%p is %p with %p in %p', (key, label, icon, hue) => {
    expect(channelInfo(key)).toEqual({ label, icon, hue });
  });
});

it.each([
  [null, 'gray'],
  [80, 'green'],
  [79, 'amber'],
  [50, 'amber'],
  [49, 'red'],
])('an audit score of %p is %p', (score, hue) => expect(auditHue(score)).toBe(hue));

// A connected status wins over an error left beside it.
it.each([
  ['connected', 'boom', 'Connected'],
  ['needs_reauth', 'Password changed', 'Password changed'],
  ['not_connected', null, 'not connected'],
  ['not_connected', '', 'not connected'],
])('a connection %p with error %p reads %p', (status, error, line) => {
  expect(connectionLine(status, error)).toBe(line);
});

it('marks the flow steps below the plan stage done and the one at it current', () => {
  expect([0, 1, 2].map((i) => flowState(i, 1))).toEqual(['done', 'current', 'ahead']);
  expect([0, 1, 2].map((i) => flowState(i, 0))).toEqual(['current', 'ahead', 'ahead']);
});
