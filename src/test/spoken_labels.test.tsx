/**
 * Where the design gives the words a screen reader says, those words name the control on every
 * platform, the web build included, where a control is otherwise named by what it shows ("99+
 * Follow-ups" for a tile whose words are "Follow-ups, 150 due").
 */
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { screen } from '@testing-library/react-native';
import { SpendBars } from '@/features/ads/spend_bars';
import { ImagePanel } from '@/features/ads/meta_create/image_panel';
import { ContactTile } from '@/features/email/list_detail/contact_tile';
import { EmailContact } from '@/features/email/email_records';
import { CrmStats, SetupChecklist } from '@/features/overview/overview_api';
import { PipelineChart } from '@/features/overview/overview_cards';
import { GetStartedCard } from '@/features/overview/get_started_card';
import { QuickActions } from '@/features/overview/overview_screen';
import { MessageBubble } from '@/features/inbox/thread/thread_views';
import { InboxMessage } from '@/features/inbox/inbox_records';
import { linksIn } from '@/features/inbox/inbox_logic';
import { PlanItemChip } from '@/features/plan/plan_panels';
import { PlanItem } from '@/features/plan/plan_records';
import { renderWithProviders } from '@/test/render';

// Everything in expo-router stays real except useIsFocused, which is fixed at true: the elements
// below are rendered by themselves, not as routes, and still have to draw as they do on a focused
// screen.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));

/**
 * Steps 1 and 2 of the five are done (n <= 2), which is where the setup ring's expected words, "2
 * of 5 steps done", come from. Change one and the other must follow.
 */
const steps = [1, 2, 3, 4, 5].map((n) => ({ key: `s${n}`, title: `Step ${n}`, done: n <= 2 }));
const noop = () => undefined;

/**
 * Each row is a test name, a function that builds the element, and the expected words. The element
 * is built inside the test, so it is created after beforeAll has switched the platform. A string
 * has to equal the whole label, while a RegExp pins only the part that matters and leaves the rest
 * of the label free.
 */
const labelled: [string, () => ReactElement, string | RegExp][] = [
  ['a quick-action tile with 150 due', () => <QuickActions followUpsDue={150} />, 'Follow-ups, 150 due'],
  ['a quick-action tile with none due', () => <QuickActions followUpsDue={0} />, 'Follow-ups'],
  ['the setup ring', () => <GetStartedCard checklist={SetupChecklist.fromJson({ steps })} />, '2 of 5 steps done'],
  ['the stage chart', () => <PipelineChart stats={CrmStats.fromJson({ stages: ['new', 'contacted'], by_stage: { new: 4, contacted: 2 } })} />, /^Leads by stage: New 4, Contacted 2/],
  ['the spend chart', () => <SpendBars title="Spend by campaign" bars={[{ label: 'Diwali boxes', value: 1200, amount: '₹1,200', detail: '' }]} />, 'Spend by campaign: 1. Diwali boxes ₹1,200'],
  ['the ad image', () => <ImagePanel image={{ uri: 'file:///ad.png', width: 1080, height: 1080 } as never} uploading={false} onUpload={noop} onRemove={noop} />, 'Your ad image'],
  [
    'a link button',
    () => <MessageBubble message={InboxMessage.fromJson({ role: 'user', text: 'Menu: https://sharmasweets.in/menu' })} links={linksIn('https://sharmasweets.in/menu')} myName="Rohit" onOpen={noop} />,
    'Open link sharmasweets.in/menu',
  ],
  ['a day of the plan', () => <PlanItemChip item={PlanItem.fromJson({ id: 3, channel: 'blog', title: 'Diwali gifting guide', status: 'scheduled', date: '2025-03-05' })} onTap={noop} />, /^SEO blog posts: Diwali gifting guide\. /],
  ['a contact tick', () => <ContactTile contact={EmailContact.fromJson({ id: 5, email: 'meera@example.in', name: 'Meera' })} picked={false} onToggle={noop} onOpen={noop} />, 'Pick meera@example.in'],
];

// The whole table runs once for each platform. Both passes read Platform.OS while the tests are
// being collected, before any hook has run, so `real` holds the true value in both.
describe.each(['android', 'web'] as const)('on %s', (os) => {
  const real = Platform.OS;
  const w = window as unknown as Record<string, unknown>;
  // Either one may be undefined here. Keeping it as it was lets afterAll put back that same state.
  const listeners = [w.addEventListener, w.removeEventListener];
  beforeAll(() => {
    // `configurable` has to be true, or afterAll and the second platform's pass could not define
    // the property again.
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    // The web build's sheet host listens on the window, which the test renderer doesn't have.
    w.addEventListener ??= noop;
    // `??=` fills in a missing function only, so a window that already has real listeners keeps
    // them.
    w.removeEventListener ??= noop;
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => real });
    // Where the window had no such function this writes undefined back, and the next pass's `??=`
    // then fills it in again.
    [w.addEventListener, w.removeEventListener] = listeners;
  });

  it.each(labelled)('%s is named by its words', (_what, element, words) => {
    renderWithProviders(element());
    // getAllByLabelText throws by itself when nothing matches. It is used instead of
    // getByLabelText because more than one element may carry the same words.
    expect(screen.getAllByLabelText(words).length).toBeGreaterThan(0);
  });
});
