/*
 * Draws the preview screen from two reports and checks what a reader sees, and calls
 * `previewPieces` directly where row counts matter. Both reports go through
 * `BuiltReport.fromJson`, so its handling of absent and blank fields is tested along with the
 * screen. `report` is one complete section with a long table, while `odd` gathers the exceptions:
 * an empty table, link cells and sections that weren't built. Links are caught by an opener put in
 * place before each test, and downloads run against the fake platform.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setLinkOpener } from '@/core/links';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { BuiltReport, ReportSpec } from './exports_api';
import { previewPieces, ReportPreviewScreen } from './report_preview_screen';

/**
 * Names count from 1 and `n` from 0, so rows(11) ends in { name: 'Row 11', n: 10 }. Text is
 * matched whole, so 'Row 11' is found only once the eleventh row is drawn.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `Row ${i + 1}`, n: i }));
/**
 * The blank title is deliberate: the header is expected to read 'Business report'. Eleven rows is
 * one more than a table shows at first.
 */
const report = BuiltReport.fromJson({
  title: '',
  business: 'Sharma Sweets',
  period: { label: 'Last 30 days', start: '2025-03-01', end: '2025-03-30' },
  sections: [
    {
      title: 'Leads',
      group: 'Sales',
      cards: [{ label: 'New leads', value: '42', hint: 'up 4' }],
      narrative: 'A good month.',
      tables: [{ title: 'Eleven', columns: [{ key: 'name' }, { key: 'n', label: 'Count', align: 'R' }], rows: rows(11) }],
    },
  ],
});
/**
 * The first section has no status and is drawn as built. The second carries a card that must stay
 * hidden because the section isn't connected, and has no message, so the fallback text shows.
 */
const odd = BuiltReport.fromJson({
  sections: [
    {
      title: 'Pages',
      tables: [
        { title: 'Empty', columns: [{ key: 'name' }], rows: [] },
        { title: 'Links', columns: [{ key: 'name' }, { key: 'url', label: 'Page' }], rows: [{ name: 'Home', url: 'https://example.com/page' }, { name: 'Shout', url: 'HTTPS://X.COM' }] },
      ],
    },
    { title: 'Business Profile', status: 'not_connected', cards: [{ label: 'Hidden', value: '1' }] },
    { title: 'Ads', status: 'error', message: 'Account 111 isn’t linked.' },
  ],
});
/**
 * Titled differently from the report, so the header test would fail if the screen took its title
 * from here.
 */
const spec = new ReportSpec('Mine', ['crm'], 'last_30_days', null, null, null, {});

describe('ReportPreviewScreen', () => {
  startFakePlatform();
  let opened: string[];
  beforeEach(() => {
    opened = [];
    // Answers true as if the address had opened, and records it in the list made fresh for this
    // test.
    setLinkOpener(async (url) => {
      opened.push(url);
      return true;
    });
  });

  it('shows the header, cards, narrative and ten rows of a long table until asked for all', () => {
    renderWithProviders(<ReportPreviewScreen input={{ report, spec }} onBack={() => {}} />);
    expect(screen.getByText('Business report')).toBeTruthy();
    expect(screen.getByText('Last 30 days · 2025-03-01 to 2025-03-30')).toBeTruthy();
    expect(screen.getByLabelText('New leads: 42, up 4')).toBeTruthy();
    expect(screen.getByText('A good month.')).toBeTruthy();
    expect(screen.getByText('Row 10')).toBeTruthy();
    expect(screen.queryByText('Row 11')).toBeNull();
    fireEvent.press(screen.getByText('Show all 11 rows'));
    expect(screen.getByText('Row 11')).toBeTruthy();
    expect(screen.getByText('Show fewer')).toBeTruthy();
  });

  // Ten rows is the limit itself and gets no button; eleven is the first count that does.
  it.each([
    [10, false, 10, null],
    [11, false, 10, 'Show all 11 rows'],
    [11, true, 11, 'Show fewer'],
    [0, false, 0, null],
  ])('lays a table of %p rows (all shown: %p) out as %p rows and the button %p', (n, all, shown, button) => {
    const r = BuiltReport.fromJson({ sections: [{ title: 'T', tables: [{ title: 'x', columns: [{ key: 'name' }], rows: rows(n) }] }] });
    // '0.0' is the first table of the first section, the one table here.
    const pieces = previewPieces(r, new Set(all ? ['0.0'] : []));
    expect(pieces.filter((p) => p.kind === 'row')).toHaveLength(shown);
    const toggle = pieces.find((p) => p.kind === 'toggle');
    expect(toggle ? (toggle.all ? 'Show fewer' : `Show all ${toggle.count} rows`) : null).toBe(button);
    // With one section, just the final piece closes the card: for no rows the pieces are section
    // and table, so the marks are [false, true].
    expect(pieces.map((p) => p.last)).toEqual(pieces.map((_, i) => i === pieces.length - 1));
  });

  it('opens a lower-case http(s) cell as an address and leaves others as text', () => {
    renderWithProviders(<ReportPreviewScreen input={{ report: odd, spec }} onBack={() => {}} />);
    expect(screen.getByText('Nothing for this period.')).toBeTruthy();
    // The cell is shown without its scheme, but the whole address must reach the opener.
    fireEvent.press(screen.getByText('example.com/page'));
    expect(opened).toEqual(['https://example.com/page']);
    expect(screen.getByText('HTTPS://X.COM')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'HTTPS://X.COM' })).toBeNull();
  });

  it('shows a section that was not built by its reason, with "Connect" only when not connected', () => {
    renderWithProviders(<ReportPreviewScreen input={{ report: odd, spec }} onBack={() => {}} />);
    expect(screen.getByText('This section couldn’t be built.')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByText('Account 111 isn’t linked.')).toBeTruthy();
    // Two sections weren't built, yet the one with status 'error' offers no button.
    expect(screen.getAllByText('Connect')).toHaveLength(1);
  });

  it('says so when opened without its report', () => {
    renderWithProviders(<ReportPreviewScreen input={null} onBack={() => {}} />);
    expect(screen.getByText('This preview has closed')).toBeTruthy();
  });

  it('turns both buttons off while a download runs', async () => {
    renderWithProviders(<ReportPreviewScreen input={{ report, spec }} onBack={() => {}} />);
    fireEvent.press(screen.getByLabelText('PDF'));
    // Pressing PDF must turn Excel off too, as both share one download. The second wait sees the
    // button come back when the download ends.
    await waitFor(() => expect(screen.getByLabelText('Excel')).toBeDisabled());
    await waitFor(() => expect(screen.getByLabelText('Excel')).toBeEnabled());
  });
});
