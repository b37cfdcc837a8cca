/*
 * Drives the websites list, a site's page, the audit run, the audit result and the small site
 * helpers through rendered screens against an in-memory platform. A typical test changes the
 * platform's state or plants a fault, signs in, renders, presses what a user would press, then
 * checks the text, the last toast and the requests the platform received. Pushed pages are
 * replaced by PushedPage, whose text, such as "page website 32", tells which page was opened with
 * which id. State and faults that a first load should meet must be set before the render.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { websitesState } from '@fake/modules/websites';
import { startFakePlatform } from '@/test/fake_api';
import { PushedPage, renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { siteAuditFromJson } from './audit_records';
import { AuditResultPage } from './audit_screen';
import { setLinkOpener } from '@/core/links';
import { handOver } from '@/core/router';
import { makeQueryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import * as Clipboard from 'expo-clipboard';
import { copyText } from '@/core/ui';
import { COPY_FAILED, openLink, scoreFontSize, SitePickerBar } from './site_kit';
import { connectedFor, siteConnectionFromJson, websiteFromJson } from './websites_records';
import { FULL_URL_NEEDED, NAME_NEEDED, URL_NEEDED } from './website_sheets';
import { AUDIT_SLOW, WebsiteDetailPage } from './website_detail_screen';
import { siteConnectionsProvider, selectedSiteStore } from './websites_api';
import { WebsitesScreen } from './websites_screen';

/**
 * One fake platform serves the whole file. Tests change its rows freely, and later ones count on
 * the seeded data being back: site 32 is deleted in one test and opened in the next.
 */
const fake = startFakePlatform();
const { platform } = fake;

// The store lives outside the rendered tree, so a site picked in one test would still be current
// in the next.
beforeEach(() => selectedSiteStore.set(null));
// The time-out test turns fake timers on; restoring them here works even when that test fails
// halfway.
afterEach(() => jest.useRealTimers());

/**
 * Signs in before rendering, so the screen's first requests already carry the role. The screen
 * stands at the index route with nothing below it.
 */
async function openList(role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  renderRoutes({ index: WebsitesScreen, 'p/[page]': PushedPage });
}

describe('the websites list', () => {
  it('shows each site’s state, Google link and latest score, and opens a site', async () => {
    // Set before the list is opened, since the screen reads the sites as it mounts. It has to be
    // exactly false: websiteFromJson takes a site with any other value as active.
    websitesState(platform).sites[1].is_active = false;
    await openList();
    const [sweets, caterers] = await screen.findAllByTestId('site-card');
    // The cards come from the sites query and the score from the audits query, so the score may
    // arrive later and has to be awaited.
    await within(sweets).findByText('SEO score 78');
    expect(within(sweets).getByText('Active')).toBeTruthy();
    expect(within(sweets).getByText('Google linked')).toBeTruthy();
    expect(within(caterers).getByText('Inactive')).toBeTruthy();
    expect(within(caterers).queryByText('Google linked')).toBeNull();
    // Means something only because the other card's score has been awaited above: the audits are
    // loaded by now, and this site has none.
    expect(within(caterers).queryByText(/SEO score/)).toBeNull();
    fireEvent.press(within(caterers).getByText('Sharma Caterers'));
    expect(await screen.findByText('page website 32')).toBeTruthy();
  });

  it('adds a first website: checks the name, then the address, and becomes the current site', async () => {
    websitesState(platform).sites = [];
    await openList();
    expect(await screen.findByText('No websites added yet.')).toBeTruthy();
    // With no sites the empty view's own button is the one way to add, and the floating one stays
    // away.
    expect(screen.queryByTestId('add-website')).toBeNull();
    fireEvent.press(screen.getByText('Add a website'));
    await screen.findByTestId('add-website-sheet');
    const save = () => fireEvent.press(screen.getByTestId('add-website-save'));
    fireEvent.changeText(screen.getByLabelText('URL'), 'sharma farsan');
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    save();
    expect(await screen.findByText(NAME_NEEDED)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), ' Sharma Farsan ');
    save();
    expect(await screen.findByText(URL_NEEDED)).toBeTruthy();
    // Asked without a path: the two refused saves sent no POST at all.
    expect(platform.sent('POST')).toEqual([]);

    // The fault answers one request only. The first save is refused by the platform, and the
    // second, with nothing retyped, goes through.
    platform.misbehave({ kind: 'reply', status: 422, body: { detail: 'url: invalid' } }, { path: '/api/websites', method: 'POST' });
    fireEvent.changeText(screen.getByLabelText('URL'), 'sharmafarsan.in');
    save();
    expect(await screen.findByText(FULL_URL_NEEDED)).toBeTruthy();
    save();
    expect(await screen.findByText(/^page website \d+$/)).toBeTruthy();
    expect(lastToast()).toBe('Website added.');
    expect(platform.sent('POST', '/api/websites').at(-1)?.body).toEqual({ name: 'Sharma Farsan', url: 'https://sharmafarsan.in', description: null });
    expect(selectedSiteStore.get()).toBe(websitesState(platform).sites[0].id);
  });

  it('takes an add answered 204 as done: the sheet closes, the list is read again and the new site opens', async () => {
    await openList();
    fireEvent.press(await screen.findByTestId('add-website'));
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Sharma Farsan');
    fireEvent.changeText(screen.getByLabelText('URL'), 'sharmafarsan.in');
    // The platform made the site and answered without a body.
    const made = { ...websitesState(platform).sites[0], id: 977, name: 'Sharma Farsan', domain: 'sharmafarsan.in', url: 'https://sharmafarsan.in/' };
    // A reply without a body gives the app no id, so the new site can be known only by reading the
    // list again.
    platform.misbehave({ kind: 'reply', status: 204, body: '' }, { path: '/api/websites', method: 'POST' });
    // Counted before the save, so that only a read made after it can raise the number.
    const reads = platform.sent('GET', '/api/websites').length;
    // Added after the list was first drawn, so it can be found only by a new read. Its address
    // ends in a slash and the typed one does not, so the two are not equal as text.
    websitesState(platform).sites.push(made);
    fireEvent.press(screen.getByTestId('add-website-save'));
    expect(await screen.findByText('page website 977')).toBeTruthy();
    expect(lastToast()).toBe('Website added.');
    expect(screen.queryByTestId('add-website-sheet')).toBeNull();
    expect(selectedSiteStore.get()).toBe(977);
    expect(platform.sent('GET', '/api/websites').length).toBeGreaterThan(reads);
  });

  it('gives a viewer no way to add', async () => {
    await openList('viewer');
    // The add button is missing for everyone until the sites have loaded, so its absence proves
    // nothing before the cards are there.
    await screen.findAllByTestId('site-card');
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    expect(screen.queryByTestId('add-website')).toBeNull();
  });
});

/**
 * Renders the site's page straight at the index route with its params, and returns once the site
 * has loaded. The default close is made anew on each call, so no test sees another's calls; it is
 * returned for tests that expect the page to close.
 */
async function openSite(id: string, role: 'owner' | 'viewer' = 'owner', close = jest.fn()) {
  await fake.signInAs(role);
  renderRoutes({ index: () => <WebsiteDetailPage params={{ id }} close={close} />, 'p/[page]': PushedPage });
  await screen.findByText('Visit site');
  return close;
}

describe('a website’s page', () => {
  it('shows its Google links, and links a Search Console site through the picker', async () => {
    await openSite('31');
    expect(await screen.findByText('sharmasweets.in (whole domain)')).toBeTruthy();
    expect(await screen.findByText('Sharma Sweets — Web')).toBeTruthy();
    expect(screen.queryByText(/^Connect Google on /)).toBeNull();
    fireEvent.press(screen.getByTestId('google-gsc'));
    const picker = await screen.findByTestId('property-picker');
    expect(within(picker).getByText('Owner')).toBeTruthy();
    fireEvent.press(within(picker).getByText('None'));
    fireEvent.press(screen.getByTestId('property-save'));
    await waitFor(() => expect(lastToast()).toBe('Saved.'));
    // "None" is sent as "", not null, and the body names the Search Console property alone, so the
    // save says nothing about Analytics.
    expect(platform.sent('PUT', '/api/reports/31/bind')[0].body).toEqual({ gsc_property_id: '' });
    // The row falls back to its prompt without the page being opened again.
    expect(await within(screen.getByTestId('google-gsc')).findByText('Choose which one is this site')).toBeTruthy();
  });

  it('offers the web app when Google isn’t connected', async () => {
    // Not a failed request: the reply is a 200 with empty lists, and the reason stands under
    // errors for each service. The page has to read those to tell "not connected" from "nothing to
    // choose".
    platform.misbehave({ kind: 'reply', status: 200, body: { gsc_sites: [], ga4_properties: [], errors: { gsc: 'Google not connected', ga4: 'Google not connected' } } }, { path: '/api/reports/32/google-properties' });
    await openSite('32');
    // Two, because the Search Console row and the Analytics row each say it.
    expect(await screen.findAllByText("Google isn't connected yet")).toHaveLength(2);
    expect(screen.getByText(/^Connect Google on 127\.0\.0\.1|^Connect Google on /)).toBeTruthy();
    expect(screen.getByText('No audit yet — run one to see your SEO score.')).toBeTruthy();
  });

  it('lists the latest audit and at most ten earlier ones', async () => {
    const base = { website_id: 31, score: 70, total_issues: 2, critical_issues: 1, warning_issues: 0, issues: [] };
    const s = websitesState(platform) as unknown as { audits: object[] };
    // Twelve audits with ids 100 to 111, alike except the second, whose single page makes it read
    // "Home page check".
    s.audits = Array.from({ length: 12 }, (_, i) => ({ ...base, id: 100 + i, pages_crawled: i === 1 ? 1 : 2 }));
    await openSite('31');
    await screen.findByTestId('latest-audit');
    // Twelve less the latest leaves eleven, so the limit of ten drops one.
    expect(screen.getAllByTestId('earlier-audit')).toHaveLength(10);
    expect(screen.getByText('Home page check')).toBeTruthy();
    // Of the ten rows one is the home page check, which leaves nine. The latest audit's card words
    // its count as "2 pages · 2 issues" and so isn't matched here.
    expect(screen.getAllByText('2 pages checked')).toHaveLength(9);
    expect(within(screen.getByTestId('latest-audit')).getByText('2 pages · 2 issues')).toBeTruthy();
  });

  it('deletes the current site after asking, and clears it', async () => {
    // Without this the store would be null from the start, and the last check would pass even if
    // deleting cleared nothing.
    selectedSiteStore.set(32);
    const close = await openSite('32');
    fireEvent.press(screen.getByText('Delete website'));
    expect(await screen.findByText('Delete this website?')).toBeTruthy();
    expect(screen.getByText(/^Sharma Caterers and its audits, keywords, content briefs and site connections are deleted\. This can't be undone\.$/)).toBeTruthy();
    // Looked up inside the dialog, so the press confirms the question and can't land on a button
    // of the page behind it.
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(lastToast()).toBe('Website deleted.');
    expect(selectedSiteStore.get()).toBeNull();
  });

  it('saves an edit with a blank description as ""', async () => {
    await openSite('32');
    // The text can stand more than once on the page; the last one is pressed.
    fireEvent.press(screen.getAllByText('Edit details').at(-1)!);
    fireEvent.changeText(await screen.findByLabelText('Description'), '   ');
    fireEvent.press(screen.getByTestId('edit-website-save'));
    await waitFor(() => expect(lastToast()).toBe('Saved.'));
    // The name goes along though it wasn't touched. The blank description is trimmed to "" and
    // still sent, which is how an existing text gets cleared.
    expect(platform.sent('PUT', '/api/websites/32')[0].body).toEqual({ name: 'Sharma Caterers', description: '' });
    expect(await screen.findByText('No description provided.')).toBeTruthy();
  });

  it('gives a viewer no edit, delete, run or link', async () => {
    await openSite('32', 'viewer');
    // Waits for the Google rows, so that the missing controls below are not merely still loading.
    await screen.findAllByText('Choose which one is this site');
    expect(screen.queryByText('Delete website')).toBeNull();
    expect(screen.queryByText('Edit details')).toBeNull();
    expect(screen.queryByTestId('run-audit')).toBeNull();
    // A string matches the whole text, so the prompt "Choose which one is this site" doesn't count
    // as the "Choose" button.
    expect(screen.queryByText('Choose')).toBeNull();
  });
});

describe('running an audit', () => {
  // Opens site 31, picks a limit of 50 pages, then narrows the run to the home page and starts it.
  // Pass held as false when the fault ends the run at once, since the progress text may be gone
  // before it can be looked for.
  async function startRun(fault?: Parameters<typeof platform.misbehave>[0], held = true) {
    await openSite('31');
    // Planted once the page is open and for the POST alone, so the page's own reading of the
    // audits is not hit.
    if (fault) platform.misbehave(fault, { path: '/api/audits', method: 'POST' });
    fireEvent.press(screen.getByTestId('run-audit'));
    fireEvent.press(await screen.findByText('Up to 50'));
    fireEvent.press(screen.getByText('Home page only'));
    // The page limit is offered only for a whole-site run, so choosing the home page takes it
    // away.
    expect(screen.queryByText('Up to 50')).toBeNull();
    fireEvent.press(screen.getByTestId('start-audit'));
    if (held) expect(await screen.findByText('Checking your home page…')).toBeTruthy();
  }
  // The filter keeps reads of the list itself and leaves out those of a single audit, such as
  // "/api/audits/7203".
  const auditReads = () => platform.sent('GET', '/api/audits').filter((r) => r.path === '/api/audits').length;

  it('sends the choice and opens the result', async () => {
    await startRun();
    // Allows the run five seconds, as a find gives up after one by default.
    expect(await screen.findByText(/^page website-audit \d+$/, undefined, { timeout: 5_000 })).toBeTruthy();
    // The limit picked before "Home page only" is still sent: crawl is false and max_pages stays
    // 50.
    expect(platform.sent('POST', '/api/audits')[0].body).toEqual({ website_id: 31, crawl: false, max_pages: 50 });
  });

  // Three ways to end without an audit: no reply, a refusal, and a success whose id of 0 names no
  // audit. Each has its own toast.
  it.each<[string, Parameters<typeof platform.misbehave>[0], string]>([
    ['no connection', { kind: 'drop' }, "Can't reach Quorvel — check your internet connection."],
    ['a site that is gone', { kind: 'reply', status: 404, body: {} }, 'Not found — it may have been deleted.'],
    ['a reply without an audit', { kind: 'reply', status: 200, body: { id: 0 } }, 'Something went wrong — please try again.'],
  ])('with %s toasts %p and reads the audits again', async (_what, fault, toastText) => {
    // Taken before the page opens. Opening it accounts for one read, so the count must pass before
    // + 1 to prove another one after the failed run.
    const before = auditReads();
    await startRun(fault, false);
    await waitFor(() => expect(lastToast()).toBe(toastText));
    await waitFor(() => expect(auditReads()).toBeGreaterThan(before + 1));
    expect(screen.queryByText('Checking your home page…')).toBeNull();
    expect(screen.queryByText(/^page website-audit/)).toBeNull();
  });

  it('says that a run held past its time-out is taking a while', async () => {
    // Must come before the page is opened, so that the time-out is set on the fake clock.
    // advanceTimers lets that clock also move with real time, without which the finds and waits in
    // startRun could hang.
    jest.useFakeTimers({ advanceTimers: true });
    await startRun({ kind: 'delay', ms: 400_000 });
    // Passes the app's time-out but stops short of the reply due at 400 seconds, so the toast
    // comes from giving up and not from an answer.
    await act(() => jest.advanceTimersByTimeAsync(301_000));
    await waitFor(() => expect(lastToast()).toBe(AUDIT_SLOW));
  });
});

describe('the audit result', () => {
  // Category and recommendation are the same for all, so issues differ only by severity, text and
  // page.
  const issue = (severity: string, text: string, page: string | null) => ({ severity, category: 'title', issue: text, page_url: page, recommendation: 'Shorten it' });
  // Goes through the same reader as a platform reply. extra is spread last, so a test can override
  // any field.
  const audit = (issues: object[], extra: object = {}) => siteAuditFromJson({ id: 7203, website_id: 31, score: 49.6, pages_crawled: 1, issues, ...extra });

  async function openAudit(handed: ReturnType<typeof audit>) {
    await fake.signInAs('owner');
    // The audit is not put in the params itself: handOver keeps it and returns a key, which the
    // page receives as its audit param.
    const key = handOver(handed);
    renderRoutes({ index: () => <AuditResultPage params={{ id: '7203', site: 'Sharma Sweets', audit: key }} close={jest.fn()} /> });
  }

  it('shows a complete audit handed over with no request, grouped and filtered', async () => {
    // Three issues make two cards: the two with the same text are merged into one "On 2 pages".
    // The critical one is given last and must still be drawn first.
    await openAudit(audit([issue('warning', 'Long title', 'https://a.in/1'), issue('warning', 'Long title', 'https://a.in/2'), issue('critical', 'No H1', 'https://a.in/1')]));
    expect(await screen.findByLabelText('SEO score 50')).toBeTruthy();
    expect(screen.getByText('1 page checked · 3 issues')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('issue-card');
    // A query gives null when it finds nothing, so a list without null means that both cards hold
    // the expected issue, in this order.
    expect([within(first).queryByText('No H1'), within(second).queryByText('Long title')]).not.toContain(null);
    expect(screen.getByText('On 2 pages')).toBeTruthy();
    fireEvent.press(screen.getByText('Show pages'));
    expect(screen.getByText('https://a.in/2')).toBeTruthy();
    fireEvent.press(screen.getByText('Info 0'));
    expect(screen.getByText('Nothing at this level.')).toBeTruthy();
    // A second press on the same level takes the filter off again, and both cards return.
    fireEvent.press(screen.getByText('Info 0'));
    expect(screen.getAllByTestId('issue-card')).toHaveLength(2);
    // The audit came with its findings, so neither the list nor the single audit was asked for.
    expect(platform.sent().filter((r) => r.path.startsWith('/api/audits'))).toEqual([]);
  });

  it('reads the audit by its id when the run carried part of its findings', async () => {
    // One issue against a total of 40 marks the handed audit as incomplete.
    await openAudit(audit([issue('warning', 'Long title', null)], { total_issues: 40 }));
    // This finding is not in the handed audit, so it can only come from the one read by id.
    expect(await screen.findByText('Meta description is missing')).toBeTruthy();
    expect(platform.sent('GET', '/api/audits/7203')).toHaveLength(1);
  });

  it('says when nothing was found, and when the site couldn’t be reached', async () => {
    // Zero pages crawled with a failed status: the page says that the site couldn't be reached
    // besides saying that nothing was found.
    await openAudit(audit([], { pages_crawled: 0, status: 'failed' }));
    expect(await screen.findByText('No issues found.')).toBeTruthy();
    expect(screen.getByText("The site couldn't be reached")).toBeTruthy();
    expect(screen.getByText('failed')).toBeTruthy();
  });
});

it('sizes a score badge’s text by its length', () => {
  // Two characters take 0.32 of the badge's size: 0.32 × 40 = 12.8. Three must take less than that
  // share, so below 7.68 on a badge of 24.
  expect(scoreFontSize('78', 40)).toBeCloseTo(12.8);
  expect(scoreFontSize('100', 24)).toBeLessThan(0.32 * 24);
});

describe('the site kit', () => {
  it('opens an address with https:// put in front only when it has no http(s), and nothing else, silently', async () => {
    const opened: string[] = [];
    // Records each address instead of leaving the app, and answers false for the refused one, as a
    // phone does that can't open it.
    const restore = setLinkOpener(async (url) => {
      opened.push(url);
      return !url.includes('refused');
    });
    try {
      for (const address of ['sharmasweets.in/menu', 'HTTP://sharmasweets.in', 'javascript:alert(1)', 'https://', '  ']) await openLink(address);
      expect(opened).toEqual(['https://sharmasweets.in/menu', 'http://sharmasweets.in/']);
      expect(lastToast()).toBeNull();
      await openLink('https://refused.in');
      expect(lastToast()).toBe("Couldn't open that on this phone.");
    } finally {
      // The opener is shared by the whole module, so it is put back even when a check above fails.
      restore();
    }
  });

  it('confirms a copy only when the clipboard took the text', async () => {
    // The clipboard can answer false without throwing; that has to count as a failure too.
    const put = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(false);
    await copyText('https://sharmasweets.in', 'Copied.', { failed: COPY_FAILED });
    expect(lastToast()).toBe("Couldn't copy that on this phone.");
    put.mockResolvedValue(true);
    await copyText('https://sharmasweets.in', 'Copied.', { failed: COPY_FAILED });
    expect(lastToast()).toBe('Copied.');
    put.mockRestore();
  });

  it('offers "Change" only for two or more sites, and a pick writes the current site, the current one too', async () => {
    const [sweets, caterers] = [websiteFromJson({ id: 31, name: 'Sharma Sweets', domain: 'sharmasweets.in' }), websiteFromJson({ id: 32, name: 'Sharma Caterers' })];
    const one = renderWithProviders(<SitePickerBar sites={[sweets]} site={sweets} />);
    expect(screen.getByText('sharmasweets.in')).toBeTruthy();
    expect(screen.queryByText('Change')).toBeNull();
    // Removed before the second bar is rendered, so that the searches below find one bar only.
    one.unmount();
    renderRoutes({ index: () => <SitePickerBar sites={[sweets, caterers]} site={sweets} /> });
    fireEvent.press(screen.getByText('Change'));
    await screen.findByText('Choose a website');
    // The name is both on the bar and in the picker; the last match is the picker's row.
    fireEvent.press(screen.getAllByText('Sharma Sweets').at(-1)!);
    // The store was null although the bar already showed this site, so 31 can only come from the
    // pick.
    await waitFor(() => expect(selectedSiteStore.get()).toBe(31));
  });

  it('finds the publishing connection of each seeded site', async () => {
    await fake.signInAs('owner');
    // Runs the provider's query without a screen, on a client of its own, so the rows come from
    // the fake platform as the app would read them.
    const rows = (await makeQueryClient().fetchQuery(siteConnectionsProvider as never)) as unknown[];
    const sites = rows.map(siteConnectionFromJson);
    expect(connectedFor(sites, 31)?.displayName).toBe('Sharma Sweets');
    // connectedFor falls back to a workspace-wide row, so null also means that no connected
    // publisher of the whole workspace is seeded.
    expect(connectedFor(sites, 32)).toBeNull();
  });
});
