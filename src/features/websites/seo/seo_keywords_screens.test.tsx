/*
 * Drives the keyword, idea and brief screens through the router against a fake platform, as a
 * person would by pressing and typing. A test signs in, renders one screen, acts on it, then
 * checks both what is shown and the request bodies the platform recorded. Faulty replies are
 * arranged before the request they should hit. Slow work runs on fake timers, so the waiting text
 * can be seen before the clock is moved past it.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { BRIEF_MS, RESEARCH_MS, seoKeywordsState } from '@fake/modules/seo_keywords';
import { startFakePlatform } from '@/test/fake_api';
import { PushedPage, renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { websiteFromJson } from '../sites/websites_records';
import { BriefPage } from './seo_brief_screen';
import { BriefsTab } from './seo_briefs';
import { NO_COMPETITOR, NO_SEED, KeywordIdeasPage } from './seo_ideas_screen';
import { KEYWORD_NEEDED, KeywordsTab } from './seo_keywords';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * One platform serves the whole file. Expectations such as the first POST, or no POST at all, need
 * its request log to start empty for each test.
 */
const fake = startFakePlatform();
const { platform } = fake;
/**
 * The id has to match the `website_id` of the fake's records, and the ideas and brief pages name
 * the same site as "31" in their params.
 */
const SWEETS = websiteFromJson({ id: 31, name: 'Sharma Sweets', url: 'https://sharmasweets.in', domain: 'sharmasweets.in' });
const SOMETHING_WRONG = 'Something went wrong — please try again.';

// Some tests switch to fake timers; restoring real ones here keeps that from leaking into the next
// test.
afterEach(() => jest.useRealTimers());

/**
 * Signs in before rendering, because the role decides whether the write buttons work. The
 * `p/[page]` route catches pushed pages, so a test can recognise where it was taken by the page's
 * name.
 */
async function render(ui: () => React.JSX.Element, role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  return renderRoutes({ index: ui, 'p/[page]': PushedPage });
}

describe('the Keywords tab', () => {
  it('shows the scorecard and the site’s keywords in rank order', async () => {
    await render(() => <KeywordsTab site={SWEETS} />);
    const card = await screen.findByTestId('seo-scorecard');
    expect(within(card).getByText('18')).toBeTruthy();
    const rows = await screen.findAllByTestId('seo-keyword');
    expect(within(rows[0]).getByText('baner sweet shop')).toBeTruthy();
    expect(within(rows[1]).getByText('sweet shop in kothrud')).toBeTruthy();
    expect(within(rows[1]).getByText('Rank #2')).toBeTruthy();
    expect(within(rows[1]).getByText('880/mo')).toBeTruthy();
    expect(within(rows[1]).getByText('Difficulty 18')).toBeTruthy();
    expect(screen.queryByText('wedding catering pune')).toBeNull();
  });

  it('shows a keywords reply that is no list as its error, and "Try again" brings the rows', async () => {
    // The status is 200 but the body is an object where a list is expected, so the failure comes
    // from reading the reply and not from the request.
    platform.misbehave({ kind: 'reply', status: 200, body: { keywords: [] } }, { path: '/api/keywords', method: 'GET' });
    await render(() => <KeywordsTab site={SWEETS} />);
    expect(await screen.findByText(SOMETHING_WRONG)).toBeTruthy();
    // A failed read must not look like a site without keywords.
    expect(screen.queryByText(/^No keywords tracked yet/)).toBeNull();
    // The fault is not lifted by hand, so this relies on it applying to one request only.
    fireEvent.press(screen.getByText('Try again'));
    expect((await screen.findAllByTestId('seo-keyword')).length).toBeGreaterThan(0);
  });

  it('shows no scorecard with nothing tracked, and the empty text', async () => {
    // Changed before the render, so the tab's very first read already finds nothing for site 31.
    seoKeywordsState(platform).keywords = seoKeywordsState(platform).keywords.filter((k) => k.website_id !== 31);
    await render(() => <KeywordsTab site={SWEETS} />);
    expect(await screen.findByText('No keywords tracked yet. Find keyword ideas or add the searches you want to rank for.')).toBeTruthy();
    expect(screen.queryByTestId('seo-scorecard')).toBeNull();
  });

  it('adds a keyword: a blank one is refused unsent; a page gets https:// and a blank one null', async () => {
    await render(() => <KeywordsTab site={SWEETS} />);
    fireEvent.press(await screen.findByText('Add a keyword'));
    const sheet = await screen.findByTestId('add-keyword-sheet');
    expect(within(sheet).getByText('For Sharma Sweets')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Keyword'), '   ');
    fireEvent.press(screen.getByTestId('add-keyword-save'));
    expect(await screen.findByText(KEYWORD_NEEDED)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Keyword'), ' mithai box delivery kothrud ');
    fireEvent.changeText(screen.getByLabelText('Page for it (optional)'), 'sharmasweets.in/gift-boxes');
    fireEvent.press(screen.getByTestId('add-keyword-save'));
    await waitFor(() => expect(lastToast()).toBe('Keyword added.'));
    expect(platform.sent('POST', '/api/keywords')[0].body).toEqual({ website_id: 31, keyword: 'mithai box delivery kothrud', current_url: 'https://sharmasweets.in/gift-boxes' });
    // The row appears without a manual refresh, so the save itself must have caused a new read.
    expect(await screen.findByText('mithai box delivery kothrud')).toBeTruthy();
    fireEvent.press(screen.getByText('Add a keyword'));
    fireEvent.changeText(await screen.findByLabelText('Keyword'), 'farsan box');
    fireEvent.press(screen.getByTestId('add-keyword-save'));
    // Waits for the second request before reading its body; the toast could not serve, as the
    // first save left the same text.
    await waitFor(() => expect(platform.sent('POST', '/api/keywords')).toHaveLength(2));
    expect((platform.sent('POST', '/api/keywords')[1].body as { current_url: unknown }).current_url).toBeNull();
  });

  it('plans an article from a keyword: the brief sheet has it, and a written brief opens its page', async () => {
    // With `advanceTimers` the fake clock still follows real time, so the polling of `findBy` and
    // `waitFor` works, while the long wait for a brief is skipped by hand.
    jest.useFakeTimers({ advanceTimers: true });
    await render(() => <KeywordsTab site={SWEETS} />);
    fireEvent.press((await screen.findAllByText('corporate gift boxes pune'))[0]);
    fireEvent.press(await screen.findByText('Plan an article for it'));
    expect((await screen.findByLabelText('Target keyword')).props.value).toBe('corporate gift boxes pune');
    fireEvent.press(screen.getByTestId('new-brief-save'));
    // Checked before the clock moves, as this text exists only while the brief is being written.
    expect(await screen.findByText('Writing your brief… about half a minute.')).toBeTruthy();
    // The async form lets pending promises settle between timers, and `act` applies the resulting
    // state updates before the next check.
    await act(() => jest.advanceTimersByTimeAsync(BRIEF_MS));
    expect(await screen.findByText(/^page seo-brief/)).toBeTruthy();
    expect(screen.queryByTestId('seo-keyword-sheet')).toBeNull();
    expect(platform.sent('POST', '/api/briefs')[0].body).toEqual({ website_id: 31, keyword: 'corporate gift boxes pune', topic: null });
  });

  it('shows a brief reply with no keyword as the sheet’s error, and reads the briefs again', async () => {
    await render(() => <BriefsTab site={SWEETS} />);
    await screen.findAllByTestId('seo-brief');
    // The tab has already read the briefs by now, so the later check compares with this count
    // instead of a fixed number.
    const reads = platform.sent('GET', '/api/briefs').length;
    // The reply has an id but no keyword, so it cannot be read as a brief although the request
    // succeeded.
    platform.misbehave({ kind: 'reply', status: 200, body: { id: 9 } }, { path: '/api/briefs', method: 'POST' });
    fireEvent.press(screen.getByText('New brief'));
    fireEvent.changeText(await screen.findByLabelText('Target keyword'), 'kaju katli');
    fireEvent.press(screen.getByTestId('new-brief-save'));
    // Searching inside the sheet makes sure the error is shown where the person is typing, not on
    // the tab behind it.
    expect(await within(screen.getByTestId('new-brief-sheet')).findByText(SOMETHING_WRONG)).toBeTruthy();
    await waitFor(() => expect(platform.sent('GET', '/api/briefs').length).toBe(reads + 1));
    expect(screen.queryByText(/^page seo-brief/)).toBeNull();
  });
});

describe('keyword ideas', () => {
  // Returns a component that looks up `close` when it renders, so it gets the mock made for the
  // current test even though the variable is declared further down.
  const ideasPage = (mode: string) =>
    function Ideas() {
      return <KeywordIdeasPage params={{ site: '31', mode }} close={close} />;
    };
  let close = jest.fn();
  beforeEach(() => {
    // A new mock for each test, or a call from an earlier test would satisfy `toHaveBeenCalled`.
    close = jest.fn();
    jest.useFakeTimers({ advanceTimers: true });
  });

  it('asks for a seed or a competitor before it sends', async () => {
    await render(ideasPage('research'));
    fireEvent.press(await screen.findByTestId('find-ideas'));
    await waitFor(() => expect(lastToast()).toBe(NO_SEED));
    // The first page is removed before the second is rendered, so the queries that follow can only
    // match the gap page.
    screen.unmount();
    await render(ideasPage('gap'));
    fireEvent.press(await screen.findByText('Find the gap'));
    await waitFor(() => expect(lastToast()).toBe(NO_COMPETITOR));
    expect(platform.sent('POST')).toEqual([]);
  });

  it('finds ideas, selects all, tracks them in one go and closes with the toast', async () => {
    await render(ideasPage('research'));
    // The comma and the line break next to each other leave an empty piece between them, which is
    // dropped: two seeds are sent, not three.
    fireEvent.changeText(await screen.findByLabelText('Seed keywords'), 'kaju katli,\nmotichoor ladoo');
    fireEvent.press(screen.getByTestId('find-ideas'));
    expect(await screen.findByText('Looking for keywords… this can take half a minute.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(RESEARCH_MS));
    expect(await screen.findByText('22 keywords found')).toBeTruthy();
    expect(platform.sent('POST', '/api/keywords/research')[0].body).toEqual({ seeds: ['kaju katli', 'motichoor ladoo'], url: null, limit: 60 });
    fireEvent.press(screen.getByTestId('select-all'));
    fireEvent.press(screen.getByText('Track 22 keywords'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The counts add up to the selection: 21 added and 1 skipped make the 22 that were ticked.
    expect(lastToast()).toBe('Tracking 21 new keywords. 1 was already tracked.');
  });

  it('shows the Google Ads note with its connect button when the ideas are estimates', async () => {
    await render(ideasPage('gap'));
    // An empty list with a note naming Google Ads is what turns the connect button on. The text
    // looked for below starts differently from this note, so the screen is not expected to repeat
    // the note word for word.
    platform.misbehave({ kind: 'reply', status: 200, body: { source: 'estimates', ideas: [], note: 'Connect Google Ads to get ideas.' } }, { path: '/api/keywords/gap' });
    fireEvent.changeText(await screen.findByLabelText('Competitor website'), 'kothrudsweetmart.in');
    fireEvent.press(screen.getByText('Find the gap'));
    expect(await screen.findByText(/^Connect Google Ads on /)).toBeTruthy();
    // The competitor is typed without a scheme and sent with one, and the site's own address is
    // filled in from its record.
    expect(platform.sent('POST', '/api/keywords/gap')[0].body).toEqual({ competitor_url: 'https://kothrudsweetmart.in', your_url: 'https://sharmasweets.in', limit: 60 });
  });
});

describe('the brief page', () => {
  it('shows the brief read by the tab, and writes its article after asking', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    await render(() => <BriefPage params={{ site: '31', brief: '8101' }} close={jest.fn()} />);
    expect(await screen.findByText('Kaju Katli Price per Kg in Pune: What You Pay For')).toBeTruthy();
    expect(screen.getByText('H1 heading')).toBeTruthy();
    expect(screen.getByText('What goes into a kilo of kaju katli')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Copy brief'));
    await waitFor(() => expect(lastToast()).toBe('Brief copied.'));
    // This press only brings up the question; writing starts with "Write it" below.
    fireEvent.press(screen.getByTestId('brief-write'));
    expect(await screen.findByText('“Kaju Katli Price per Kg in Pune: What You Pay For” is written and posted to Sharma Sweets using your publish mode.')).toBeTruthy();
    fireEvent.press(screen.getByText('Write it'));
    expect(await screen.findByText('Writing your article… this can take a minute or two.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    await waitFor(() => expect(lastToast()).toBe('“Kaju Katli Price per Kg in Pune: What You Pay For” is saved as a draft on your site — review and publish it there.'));
    expect(platform.sent('POST', '/api/automation/31/run')[0].body).toEqual({ title: 'Kaju Katli Price per Kg in Pune: What You Pay For', keyword: 'kaju katli price per kg' });
  });

  // Both cases end in the same message for different reasons: "x" is not an id at all, while 8101
  // is a brief that site 31 can open but that is asked for here under site 32.
  it.each([
    ['an id that is no positive integer', { site: '31', brief: 'x' }],
    ['a brief of another site', { site: '32', brief: '8101' }],
  ])('shows its error for %s', async (_what, params) => {
    await render(() => <BriefPage params={params} close={jest.fn()} />);
    expect(await screen.findByText('Not found — it may have been deleted.')).toBeTruthy();
  });
});
