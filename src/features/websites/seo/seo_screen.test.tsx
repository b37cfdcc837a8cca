/*
 * Renders the whole SEO screen against a fake platform and checks it from both ends: the texts,
 * toasts and controls a user meets, and the requests the platform received. A test first puts the
 * fake's records or the selected site in place, then signs in and renders, since the screen reads
 * them as it loads. The selected site lives in a store outside the rendered tree, and some tests
 * replace the clock, so both are put back around each test. The poll tests drive that clock by
 * hand and count reads of the posts.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { seoState, WRITE_MS } from '@fake/modules/seo';
import { websitesState } from '@fake/modules/websites';
import { startFakePlatform } from '@/test/fake_api';
import { PushedPage, renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { selectedSiteStore } from '../sites/websites_api';
import { BACKGROUND_TEXT } from './seo_records';
import { TITLE_NEEDED, WRITING_AGAIN } from './seo_posts';
import { SeoScreen } from './seo_screen';

const fake = startFakePlatform();
const { platform } = fake;

const SOMETHING_WRONG = 'Something went wrong — please try again.';
/**
 * The note on the Posts tab, not the toast: BACKGROUND_TEXT is the toast, and the tests check the
 * two separately.
 */
const NOTE = "Writing in the background — new posts appear below as they're done (about a minute or two each).";

// Without this, a test that picks site 32 would leave it selected for the next one. With nothing
// selected, the tests here get site 31.
beforeEach(() => selectedSiteStore.set(null));
// Runs after a failed test too, so a frozen clock can't stall the tests that wait in real time.
afterEach(() => jest.useRealTimers());

/**
 * Resolves only once a post row is on screen. Tests whose site has no posts, or whose posts reply
 * is broken, must render by themselves or they would wait here in vain.
 */
async function open(role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  renderRoutes({ index: SeoScreen, 'p/[page]': PushedPage });
  await screen.findAllByTestId('seo-post');
}

/**
 * Loading the screen reads the posts as well, so tests compare this count with an earlier one
 * rather than with a fixed number.
 */
const reads = (site = 31) => platform.sent('GET', `/api/automation/${site}/posts`).length;
const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('the Posts tab', () => {
  it('shows where articles go, the automation and the posts, and switches automation off by the platform’s value', async () => {
    await open();
    expect(await screen.findByText('Posting to WordPress')).toBeTruthy();
    expect(screen.getByText('2 articles a day · saved as drafts')).toBeTruthy();
    expect(screen.getByText('Run full batch now (2)')).toBeTruthy();
    expect(screen.getByText('How Long Does Kaju Katli Stay Fresh?')).toBeTruthy();
    expect(screen.getByText('Scheduled')).toBeTruthy();
    fireEvent.press(screen.getByTestId('seo-automation-switch'));
    await waitFor(() => expect(lastToast()).toBe('Daily automation is off.'));
    // The switch sends its own key alone, not the five of a full save, so the other settings
    // aren't written along with it.
    expect(platform.sent('PUT', '/api/automation/31')[0].body).toEqual({ enabled: false });
    expect(await screen.findByText('Off')).toBeTruthy();
  });

  it('asks Sharma Caterers to connect a blog, and toasts the platform’s refusal of a write', async () => {
    selectedSiteStore.set(32);
    await fake.signInAs('owner');
    renderRoutes({ index: SeoScreen });
    expect(await screen.findByText('Connect your blog first')).toBeTruthy();
    expect(screen.getByText('Nothing generated yet. Tap “Generate 1 now” to test.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Thali Menus for Office Lunches');
    fireEvent.press(screen.getByTestId('seo-write'));
    await waitFor(() => expect(lastToast()).toBe('No blog is connected to this website — connect WordPress, Shopify or Odoo.'));
    // A refused write keeps the typed title, so it can be sent again once a blog is connected.
    expect(screen.getByLabelText('Title').props.value).toBe('Thali Menus for Office Lunches');
  });

  it('writes one article from the form: a blank title sends nothing; the trimmed title is written, toasted and listed first', async () => {
    // The fake clock still follows real time, so the waits below work, while the long write can be
    // skipped in one jump.
    jest.useFakeTimers({ advanceTimers: true });
    await open();
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    fireEvent.press(screen.getByTestId('seo-write'));
    await waitFor(() => expect(lastToast()).toBe(TITLE_NEEDED));
    // No path is given, so a POST to any address would fail this.
    expect(platform.sent('POST')).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Title'), ' Kaju Katli Gift Boxes for Pune Offices ');
    fireEvent.changeText(screen.getByLabelText('Primary keyword'), 'kaju katli gift box ');
    fireEvent.press(screen.getByTestId('seo-write'));
    expect(await screen.findByText('Writing “Kaju Katli Gift Boxes for Pune Offices”… this can take a minute or two.')).toBeTruthy();
    // The write is still pending here, and a batch may not start beside it.
    expect(screen.getByText('Run full batch now (2)')).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(WRITE_MS));
    // The drafted branch of RunResult.describe: one draft and nothing else makes a total of 1, and
    // the given title replaces "The article".
    await waitFor(() => expect(lastToast()).toBe('“Kaju Katli Gift Boxes for Pune Offices” is saved as a draft on your site — review and publish it there.'));
    expect(screen.getByLabelText('Title').props.value).toBe('');
    await waitFor(() => expect(within(screen.getAllByTestId('seo-post')[0]).getByText('Kaju Katli Gift Boxes for Pune Offices')).toBeTruthy());
  });

  it('labels a status it doesn’t know by its word and says nothing of where that post stands', async () => {
    // Set before the screen loads. With "queued" the record is neither failed nor draft, which
    // must not be taken to mean published.
    seoState(platform).posts[0].status = 'queued';
    await open();
    fireEvent.press(screen.getByText('Queued'));
    const sheet = await screen.findByTestId('seo-post-sheet');
    expect(within(sheet).queryByText('Live on your site.')).toBeNull();
    expect(within(sheet).getByText('Open on your site')).toBeTruthy();
  });

  it('keeps a failed post’s "Try again" off while a write runs, and announces only a write that starts', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    await open();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Besan Ladoo Gift Tins');
    fireEvent.press(screen.getByTestId('seo-write'));
    await screen.findByText(/^Writing “Besan Ladoo Gift Tins”/);
    fireEvent.press(screen.getByText('Corporate Gift Boxes: Choosing Sweets for a Team of 50'));
    const sheet = await screen.findByTestId('seo-post-sheet');
    expect(within(sheet).getByText("This post wasn't published")).toBeTruthy();
    // The write of another article is what holds this button back.
    expect(within(sheet).getByTestId('post-try-again')).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(WRITE_MS));
    // The same sheet stays open throughout, so the button has to come back on without the post
    // being opened again.
    await waitFor(() => expect(within(sheet).getByTestId('post-try-again')).toBeEnabled());
    fireEvent.press(within(sheet).getByTestId('post-try-again'));
    await waitFor(() => expect(lastToast()).toBe(WRITING_AGAIN));
    // Two runs have been sent by now, the ladoo article first, so the last one is the retry.
    await act(() => jest.advanceTimersByTimeAsync(WRITE_MS));
    // The post asked for no topic: it is written again under the title it shows.
    await waitFor(() => expect(platform.sent('POST', '/api/automation/31/run').at(-1)?.body).toEqual({ title: 'Corporate Gift Boxes: Choosing Sweets for a Team of 50', keyword: 'corporate gift boxes pune' }));
  });
});

describe('unreadable replies', () => {
  it('shows a settings reply without settings as the card’s error, with no way to Settings, and "Try again" brings it', async () => {
    // An empty object carries none of CONFIG_FIELDS. Read leniently it would pass for automation
    // that is off with one article a day. The pattern ends at the site id, so the posts below that
    // address still load and open() can finish.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: /^\/api\/automation\/31$/ });
    await open();
    expect(await screen.findByText(SOMETHING_WRONG)).toBeTruthy();
    expect(screen.queryByText('Settings')).toBeNull();
    press('Try again');
    expect(await screen.findByText('Settings')).toBeTruthy();
  });

  it('shows a posts reply that is no list as the list’s error, never "Nothing generated yet."', async () => {
    // The list is wrapped in an object here, and the reader must not take that for an empty list.
    platform.misbehave({ kind: 'reply', status: 200, body: { posts: [] } }, { path: '/api/automation/31/posts' });
    await fake.signInAs('owner');
    renderRoutes({ index: SeoScreen });
    expect(await screen.findByText(SOMETHING_WRONG)).toBeTruthy();
    expect(screen.queryByText(/^Nothing generated yet/)).toBeNull();
  });

  it('takes a run answered 204 as started: the background note shows and the posts are read again', async () => {
    await open();
    const before = reads();
    platform.misbehave({ kind: 'reply', status: 204, body: '' }, { path: '/api/automation/31/run' });
    press('Generate 1 now (test)');
    await waitFor(() => expect(lastToast()).toBe(BACKGROUND_TEXT));
    expect(await screen.findByText(NOTE)).toBeTruthy();
    // The poll's first read is 15 s away, so this extra one comes from the run's answer itself.
    await waitFor(() => expect(reads()).toBe(before + 1));
  });
});

describe('the posts poll after a started run', () => {
  let t0 = 0;
  /** Moves the fake clock to `s` seconds after the run started, between two of the poll's reads. */
  const at = (s: number) => act(() => jest.advanceTimersByTimeAsync(t0 + s * 1000 - Date.now()));
  // Returns the number of reads at 7.5 s, after the one that follows the run's answer and before
  // the poll's first at 15 s. The clock doesn't follow real time here, so a slow machine can't
  // slip extra reads in.
  async function startRun() {
    jest.useFakeTimers({ advanceTimers: false });
    await open();
    press('Generate 1 now (test)');
    // Taken before the waits below, so that at() counts from the press and absorbs whatever time
    // they use.
    t0 = Date.now();
    await waitFor(() => expect(lastToast()).toBe(BACKGROUND_TEXT));
    expect(await screen.findByText(NOTE)).toBeTruthy();
    await at(7.5);
    return reads();
  }

  it('reads at 15 … 240 s and not at 255 s; the note goes at the last read', async () => {
    const base = await startRun();
    for (let k = 1; k <= 16; k += 1) {
      // Halfway between two reads: k = 1 looks at 22.5 s, after the read at 15 s, and k = 16 at
      // 247.5 s, after the one at 240 s.
      await at(15 * k + 7.5);
      await waitFor(() => expect(reads()).toBe(base + k));
    }
    expect(screen.queryByText(NOTE)).toBeNull();
    // A poll that went on would have read at 255, 270 and 285 s by now.
    await at(300);
    expect(reads()).toBe(base + 16);
    // The run's post arrived at a poll's read.
    expect(screen.getAllByTestId('seo-post')).toHaveLength(13);
  });

  it('starts again with a newer started run: its last read falls 240 s after it', async () => {
    await startRun();
    await at(100);
    press('Generate 1 now (test)');
    await waitFor(() => expect(lastToast()).toBe(BACKGROUND_TEXT));
    // The second run starts at about 100 s, so its reads fall at 115, 130 and so on up to 340 s.
    // This is just after the fifteenth, at 325 s; the first run's schedule would have ended at 240
    // s.
    await at(332.5);
    const before = reads();
    await at(347.5);
    await waitFor(() => expect(reads()).toBe(before + 1));
    await at(400);
    expect(reads()).toBe(before + 1);
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  it('keeps to its site while another is shown, and shows its note again back on it', async () => {
    await startRun();
    await at(50);
    act(() => selectedSiteStore.set(32));
    expect(await screen.findByText('Connect your blog first')).toBeTruthy();
    expect(screen.queryByText(NOTE)).toBeNull();
    const caterers = reads(32);
    // The reads at 60, 75 and 90 s fall while site 32 is shown, and none of them may go to it.
    await at(97.5);
    expect(reads(32)).toBe(caterers);
    act(() => selectedSiteStore.set(31));
    expect(await screen.findByText(NOTE)).toBeTruthy();
    const back = reads();
    await at(232.5);
    // Nine reads, from 105 to 225 s.
    await waitFor(() => expect(reads()).toBe(back + 9));
    expect(screen.getByText(NOTE)).toBeTruthy();
    await at(247.5);
    // The sixteenth read, at 240 s, ends the watch. Had the reads made while site 32 was shown not
    // counted, the note would still be here.
    await waitFor(() => expect(screen.queryByText(NOTE)).toBeNull());
  });
});

describe('a viewer', () => {
  it('sees everything with the switch, the runs and the write off', async () => {
    await open('viewer');
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    expect(screen.getByTestId('seo-automation-switch')).toBeDisabled();
    expect(screen.getByTestId('seo-write')).toBeDisabled();
    // A viewer may open the settings; it is the Save there that is off.
    expect(screen.getByText('Settings')).toBeEnabled();
  });
});

it('offers to add a website when there is none, and shows its tabs once added', async () => {
  // Emptied before signing in, so the first load already finds no website.
  websitesState(platform).sites = [];
  await fake.signInAs('owner');
  renderRoutes({ index: SeoScreen });
  expect(await screen.findByText('No website added yet.')).toBeTruthy();
  press('Add a website');
  fireEvent.changeText(await screen.findByLabelText('Name'), 'Modak House');
  fireEvent.changeText(screen.getByLabelText('URL'), 'modakhouse.in');
  fireEvent.press(screen.getByTestId('add-website-save'));
  expect(await screen.findByText('Nothing generated yet. Tap “Generate 1 now” to test.')).toBeTruthy();
  // The singular form of the summary, for exactly one article.
  expect(screen.getByText('1 article a day · saved as drafts')).toBeTruthy();
});
