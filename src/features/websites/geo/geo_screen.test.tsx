/*
 * Drives the GEO screen through its fields, tabs and buttons against a fake platform, then checks
 * what is drawn, what is toasted and which request bodies were sent. A case signs in and renders
 * with `open`, waits for seeded fields where it depends on them, then types and presses with the
 * small helpers. Jobs can be held to look at the screen while one runs, and faults are set for one
 * path and one request. The provider and the selected site outlive a rendered screen, so both are
 * cleared before each case.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Clipboard from 'expo-clipboard';
import { geoState } from '@fake/modules/geo';
import { websitesState } from '@fake/modules/websites';
import { startFakePlatform } from '@/test/fake_api';
import { renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { selectedSiteStore } from '../sites/websites_api';
import { geoProvider } from './geo_api';
import { BAD_PAGE_URL, BRAND_NEEDED, NOTHING_TO_AUDIT, TOPIC_NEEDED } from './geo_logic';
import { GeoScreen } from './geo_screen';

const fake = startFakePlatform();
const { platform } = fake;

/** Holds every GEO job until the answered function is called. */
function holdJobs(): () => void {
  // A promise runs its executor at once, so `release` is set before `holdJobs` returns; the `!` is
  // there because the compiler can't see that.
  let release!: () => void;
  geoState(platform).hold = new Promise<void>((r) => (release = r));
  return () => act(() => release());
}

// Without these resets a case would open with the results and the selected site that the case
// before it left behind.
beforeEach(() => {
  geoState(platform).runMs = 0;
  geoProvider.reset();
  selectedSiteStore.set(null);
});
// Takes the clipboard spy off again even when its case fails halfway.
afterEach(() => jest.restoreAllMocks());

/**
 * Signs in before rendering, since the role decides whether the start buttons work. It waits for
 * the title alone, so the fields may still be empty when it returns; a case that reads or clears a
 * seeded field has to wait for its value first.
 */
async function open(role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  const shown = renderRoutes({ index: GeoScreen });
  await screen.findByText('AI SEO / GEO');
  return shown;
}

/**
 * These words also end the `geo-tab-` and `geo-run-` test IDs, so a renamed key has to be renamed
 * in the screen too.
 */
type Key = 'audit' | 'visibility' | 'schema';
const TITLES: Record<Key, string> = { audit: 'GEO Audit', visibility: 'AI Visibility', schema: 'FAQ + Schema' };
/** Shows a tab, as a tap on its title does. */
const tab = (key: Key) => fireEvent.press(screen.getByRole('tab', { name: TITLES[key] }));
/** A field of the tab that shows it: "Topic" is on two tabs. */
const field = (key: Key, label: string) => within(screen.getByTestId(`geo-tab-${key}`)).getByLabelText(label);
/**
 * Replaces the whole text of the field, as `changeText` does not append.
 */
const type = (key: Key, label: string, text: string) => fireEvent.changeText(field(key, label), text);
/**
 * A press on a disabled button does not reach its handler, so it can be used to show that nothing
 * starts.
 */
const press = (key: Key) => fireEvent.press(screen.getByTestId(`geo-run-${key}`));
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (key: string) => screen.getByTestId(`geo-run-${key}`).props.accessibilityState?.disabled === true;
/**
 * The body of the newest request to a path, or undefined when none was sent.
 */
const lastBody = (path: string) => platform.sent('POST', path).at(-1)?.body as Record<string, unknown> | undefined;

const value = (key: Key, label: string) => field(key, label).props.value as string;

describe('the GEO screen', () => {
  it('seeds the current site, audits it with one job at a time, and shows the checks worst first', async () => {
    await open();
    await waitFor(() => expect(value('audit', 'Page URL to audit')).toBe('https://sharmasweets.in'));
    expect(value('audit', 'Brand name')).toBe('Sharma Sweets');
    type('audit', 'Topic (optional)', ' mithai in Pune ');
    // Held before the press, so the audit is still running while the other two tabs are looked at.
    const release = holdJobs();
    press('audit');
    expect(await screen.findByText('Reading the page and scoring it… about half a minute.')).toBeTruthy();
    tab('visibility');
    expect(value('visibility', 'Your brand name')).toBe('Sharma Sweets');
    type('visibility', 'Topic', 'sweets');
    // Brand and topic are both filled, so it is the running audit that disables this button. The
    // press after it must start nothing, which the empty list of visibility requests confirms once
    // the audit has ended.
    expect(disabled('visibility')).toBe(true);
    press('visibility');
    expect(screen.queryByText('Asking buyer questions… about half a minute.')).toBeNull();
    tab('schema');
    expect([value('schema', 'Brand'), value('schema', 'Page URL (optional, added to schema)')]).toEqual(['Sharma Sweets', 'https://sharmasweets.in']);
    expect(disabled('schema')).toBe(true);
    tab('audit');
    expect(disabled('audit')).toBe(true);
    release();
    expect(await screen.findByText('GEO score')).toBeTruthy();
    expect(platform.sent('POST', '/api/geo/visibility')).toEqual([]);
    // The topic goes out trimmed, and the content field left empty goes as null, not as an empty
    // string.
    expect(lastBody('/api/geo/audit')).toEqual({ url: 'https://sharmasweets.in', content: null, brand: 'Sharma Sweets', topic: 'mithai in Pune' });
    expect(screen.queryByText(/about half a minute/)).toBeNull();
    expect(disabled('audit')).toBe(false);
    // Each card is mapped to the one of these names found inside it, so the result is the order on
    // the screen: both failures, the warning, then the pass. A card with none of the names would
    // give undefined and fail the comparison.
    const names = ['Answer-first opening', 'FAQ section', 'Prices stated', 'Address and opening hours'];
    expect(screen.getAllByTestId('geo-check').map((c) => names.find((n) => within(c).queryByText(n)))).toEqual(['FAQ section', 'Address and opening hours', 'Answer-first opening', 'Prices stated']);
    expect(screen.getAllByText(/^Fix: /, { exact: false })).toHaveLength(2);
    expect(screen.getByLabelText('GEO score 62')).toBeTruthy();
    expect(screen.getByText('https://sharmasweets.in')).toBeTruthy();
    // The default normalizer folds line breaks and double spaces into one space; returning the
    // text unchanged lets the pattern see that each question has its own line.
    expect(screen.getByText(/^•  Do you deliver sweets across Pune\?\n•  Are /, { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText(/\n•  Wedding catering from ₹450 a plate$/, { normalizer: (t) => t })).toBeTruthy();
  });

  it('seeds the organisation’s name and no address without a site, and the selected site’s otherwise', async () => {
    websitesState(platform).sites = [];
    const shown = await open();
    await waitFor(() => expect(value('audit', 'Brand name')).toBe('Sharma Sweets & Caterers'));
    expect(value('audit', 'Page URL to audit')).toBe('');
    // The second half starts afresh: the screen goes, the reset brings back the sites emptied
    // above, and `runMs` is set again after it.
    shown.unmount();
    platform.reset();
    geoState(platform).runMs = 0;
    // Set before the screen opens, so the seeding picks this site and not the one it takes when
    // none is selected.
    selectedSiteStore.set(32);
    await open();
    await waitFor(() => expect(value('audit', 'Page URL to audit')).toBe('https://sharmacaterers.in'));
    expect(value('audit', 'Brand name')).toBe('Sharma Caterers');
  });

  it('checks the form before it sends: an address with a blank only goes with pasted content', async () => {
    websitesState(platform).sites = [];
    await open();
    // Waits until the brand is seeded, so that the next line clears a real name and not a field
    // still to be filled.
    await waitFor(() => expect(value('audit', 'Brand name')).not.toBe(''));
    type('audit', 'Brand name', '');
    const toasts: (string | null)[] = [];
    const steps = [
      () => press('audit'),
      () => type('audit', 'Page URL to audit', 'sharma sweets'),
      () => press('audit'),
      () => tab('visibility'),
      () => type('visibility', 'Your brand name', ' '),
      () => press('visibility'),
      () => type('visibility', 'Your brand name', 'Sharma Sweets'),
      () => press('visibility'),
      () => tab('schema'),
      () => press('schema'),
    ];
    // The toast is noted after every step, also after those that only type or change tab, so a
    // message can be read more than once. The set keeps the first of each and its order, and the
    // filter drops the steps before any toast.
    for (const step of steps) {
      step();
      toasts.push(lastToast());
    }
    expect([...new Set(toasts.filter(Boolean))]).toEqual([NOTHING_TO_AUDIT, BAD_PAGE_URL, BRAND_NEEDED, TOPIC_NEEDED]);
    expect(platform.sent('POST')).toEqual([]);
    tab('audit');
    type('audit', '…or paste content instead of a URL', '  Kaju katli at ₹1,100 a kg.  ');
    press('audit');
    expect(await screen.findByText('your pasted content')).toBeTruthy();
    // The address refused on its own is still in its field. With content beside it, it is sent
    // with a scheme in front and its blank kept, while the content is trimmed.
    expect(lastBody('/api/geo/audit')).toEqual({ url: 'https://sharma sweets', content: 'Kaju katli at ₹1,100 a kg.', brand: '', topic: '' });
  });

  it('"Generate FAQ answers" moves to the FAQ tab and asks for the missing questions, over a typed topic but not a typed brand', async () => {
    await open();
    await waitFor(() => expect(value('audit', 'Brand name')).toBe('Sharma Sweets'));
    // With the audit's brand empty, the brand in the FAQ request must come from the FAQ tab's own
    // field.
    type('audit', 'Brand name', '');
    tab('schema');
    type('schema', 'Topic', 'typed topic');
    type('schema', 'Brand', 'Sharma Caterers');
    tab('audit');
    press('audit');
    fireEvent.press(await screen.findByText('Generate FAQ answers'));
    expect(await screen.findByText('FAQPAGE JSON-LD (PASTE IN <HEAD>)')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'FAQ + Schema' }).props.accessibilityState?.selected).toBe(true);
    // The first missing question replaces the typed topic, and all five go along as seeds.
    expect(platform.sent('POST', '/api/geo/schema')[0].body).toEqual({
      topic: 'Do you deliver sweets across Pune?',
      brand: 'Sharma Caterers',
      url: 'https://sharmasweets.in',
      seed_questions: ['Do you deliver sweets across Pune?', 'Are your sweets made with pure ghee?', 'Do you take bulk orders for Diwali gifts?', 'How long do your sweets stay fresh?', 'What are your opening hours?'],
    });
    expect([value('schema', 'Topic'), value('schema', 'Brand')]).toEqual(['Do you deliver sweets across Pune?', 'Sharma Caterers']);
    expect(screen.getAllByTestId('geo-faq')).toHaveLength(5);
    press('schema');
    // Waits for the second request, or `lastBody` would still read the first. An ordinary press
    // sends null because the seeds belong to the run that the audit's button started.
    await waitFor(() => expect(platform.sent('POST', '/api/geo/schema')).toHaveLength(2));
    expect(lastBody('/api/geo/schema')?.seed_questions).toBeNull();
  });

  // The second fault is valid JSON with status 200. It has to be refused before it reaches
  // `geoAuditFromJson`, which does not throw on a list and so could not report it.
  it.each<[string, Parameters<typeof platform.misbehave>[0], string]>([
    ['a dropped connection', { kind: 'drop' }, "Can't reach Quorvel — check your internet connection."],
    ['a reply that is not an object', { kind: 'reply', status: 200, body: [{ geo_score: 90 }] }, 'Something went wrong — please try again.'],
  ])('toasts %s and keeps the last result', async (_what, fault, toastText) => {
    await open();
    type('audit', '…or paste content instead of a URL', 'Sharma Sweets makes mithai. Kaju katli ₹1,100 a kg.');
    press('audit');
    await screen.findByText('your pasted content');
    platform.misbehave(fault, { path: '/api/geo/audit', times: 1 });
    // Without content this audit is for the address. Had it replaced the result, the label would
    // no longer be "your pasted content", so finding that label shows the earlier result is still
    // there.
    type('audit', '…or paste content instead of a URL', '');
    press('audit');
    await waitFor(() => expect(lastToast()).toBe(toastText));
    expect(screen.getByText('your pasted content')).toBeTruthy();
    expect(screen.getAllByText('GEO score')).toHaveLength(1);
    expect(disabled('audit')).toBe(false);
  });

  it('shows who was cited, and opens a long answer', async () => {
    await open();
    tab('visibility');
    await waitFor(() => expect(value('visibility', 'Your brand name')).toBe('Sharma Sweets'));
    type('visibility', 'Topic', 'mithai');
    press('visibility');
    // 2 of 5 is the 40% on the badge, and it agrees with the two cited and three uncited cards
    // counted below.
    expect(await screen.findByText(' was cited in 2 of 5 AI answers.', { exact: false })).toBeTruthy();
    expect(screen.getByLabelText('AI visibility 40%')).toBeTruthy();
    expect(screen.getAllByText('CITED')).toHaveLength(2);
    expect(screen.getAllByText('NOT CITED')).toHaveLength(3);
    const long = screen.getAllByTestId('geo-answer')[1];
    // 6 is the closed card's `EXCERPT_LINES`; once open, the limit is undefined and the text runs
    // to its end.
    expect(within(long).getByText(/^Near Kothrud/).props.numberOfLines).toBe(6);
    fireEvent.press(within(long).getByText('Show the answer'));
    expect(within(long).getByText('Show less')).toBeTruthy();
    expect(within(long).getByText(/^Near Kothrud/).props.numberOfLines).toBeUndefined();
  });

  it('copies the markup only with a copy that happened, and shows no buttons without markup', async () => {
    await open();
    tab('schema');
    type('schema', 'Topic', 'mithai');
    press('schema');
    // The clipboard call can resolve to false without throwing, so the success toast has to depend
    // on the resolved value and not on the call having returned.
    const put = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(false);
    fireEvent.press(await screen.findByText('Copy'));
    await waitFor(() => expect(lastToast()).toBe("Couldn't copy that on this phone."));
    put.mockResolvedValue(true);
    fireEvent.press(screen.getByText('Copy'));
    await waitFor(() => expect(lastToast()).toBe('JSON-LD copied.'));
    // `[^]` matches line breaks as well, which a dot would not, so the pattern spans the whole
    // markup from its opening to its closing tag.
    expect(put).toHaveBeenLastCalledWith(expect.stringMatching(/^<script type="application\/ld\+json">[^]*"FAQPage"[^]*<\/script>$/));
    // A reply without `jsonld` reads as an empty string, so the new result must take the earlier
    // markup and its buttons away.
    platform.misbehave({ kind: 'reply', status: 200, body: { faqs: [{ q: 'Do you deliver?', a: 'Yes.' }] } }, { path: '/api/geo/schema', times: 1 });
    press('schema');
    expect(await screen.findByText('Do you deliver?')).toBeTruthy();
    expect(screen.queryByText('Copy')).toBeNull();
    expect(screen.queryByTestId('geo-jsonld')).toBeNull();
  });

  it('shows long markup whole, its later lines a frame after the result', async () => {
    // 130 lines and the two script lines make 132, which at 40 a piece are four text views of 40,
    // 40, 40 and 12 lines.
    const lines = Array.from({ length: 130 }, (_, i) => `  "line": ${i},`);
    const jsonld = ['<script type="application/ld+json">', ...lines, '</script>'].join('\n');
    platform.misbehave({ kind: 'reply', status: 200, body: { faqs: [{ q: 'Do you deliver?', a: 'Yes.' }], jsonld } }, { path: '/api/geo/schema', times: 1 });
    await open();
    tab('schema');
    type('schema', 'Topic', 'mithai');
    press('schema');
    const box = await screen.findByTestId('geo-jsonld');
    // Joins the text views with the line break that lies at each cut, so the result equals the
    // markup only when no line is lost or doubled.
    const shown = () => within(box).queryAllByText(/./).map((t) => String(t.props.children)).join('\n');
    // Only the beginning is certain at this point, as the later pieces may not be drawn yet; the
    // wait that follows asks for the whole.
    expect(shown().startsWith('<script type="application/ld+json">')).toBe(true);
    await waitFor(() => expect(shown()).toBe(jsonld));
  });

  it('keeps a result that ends after the screen closed, and shows it when it opens again', async () => {
    const first = await open();
    type('audit', '…or paste content instead of a URL', 'Pasted text.');
    const release = holdJobs();
    press('audit');
    await screen.findByText('Reading the page and scoring it… about half a minute.');
    // The screen closes while the job is still held, so the reply arrives with nothing mounted.
    // The provider's state is then read directly, because no text on a screen could show it.
    first.unmount();
    release();
    await waitFor(() => expect(geoProvider.state.auditFor).toBe('your pasted content'));
    renderRoutes({ index: GeoScreen });
    expect(await screen.findByText('your pasted content')).toBeTruthy();
    expect(lastToast()).toBeNull();
  });

  it('shows a viewer the forms with every start button disabled', async () => {
    await open('viewer');
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    // The viewer's form is seeded as well. Waiting for the brand first means the disabled buttons
    // are not just those of a form still loading.
    await waitFor(() => expect(value('audit', 'Brand name')).toBe('Sharma Sweets'));
    expect(disabled('audit')).toBe(true);
    tab('visibility');
    expect(disabled('visibility')).toBe(true);
    tab('schema');
    expect(disabled('schema')).toBe(true);
  });
});
