/*
 * Checks how `EmailHtmlView` draws an e-mail too big for one frame, and where `htmlToRead` cuts
 * one too long to read. The numbered paragraphs from `paras` let a test tell by their text which
 * part is on screen and in what order. A query made right after `render` sees just the first part,
 * while `findByText` waits for the timers that add the rest. The sizes are built from the
 * component's own limits, so they move with them.
 */
import { render, screen } from '@testing-library/react-native';
import { EmailHtmlView, FIRST_VIEWS, htmlToRead, MAX_HTML, MAX_VIEWS, TOO_LONG } from './email_html_view';

const paras = (n: number) => Array.from({ length: n }, (_, i) => `<p>Story ${i + 1}</p>`).join('');

describe('a long e-mail', () => {
  it.each([
    ['paragraphs in the body', paras(FIRST_VIEWS * 4)],
    ['one wrapper table around them all', `<table><tr><td style="padding:8px;background:#fff">${paras(FIRST_VIEWS * 4)}</td></tr></table>`],
  ])('draws its top first, then all of it in order (%s)', async (_, html) => {
    render(<EmailHtmlView html={html} />);
    expect(screen.getByText('Story 1')).toBeTruthy();
    // A paragraph of one run weighs 2 views, so 1,000 weigh about 2,000 and the first 250 views
    // reach only about Story 125.
    expect(screen.queryByText(`Story ${FIRST_VIEWS * 4}`)).toBeNull();
    expect(await screen.findByText(`Story ${FIRST_VIEWS * 4}`)).toBeTruthy();
    const shown = screen.getAllByText(/^Story \d+$/).map((t) => t.props.children as string);
    expect(shown).toEqual(Array.from({ length: FIRST_VIEWS * 4 }, (_, i) => `Story ${i + 1}`));
  });

  it('starts again from the top for other HTML', async () => {
    const view = render(<EmailHtmlView html={paras(FIRST_VIEWS * 4)} />);
    await screen.findByText(`Story ${FIRST_VIEWS * 4}`);
    view.rerender(<EmailHtmlView html={`<p>Other</p>${paras(FIRST_VIEWS * 4)}`} />);
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.queryByText(`Story ${FIRST_VIEWS * 4}`)).toBeNull();
    expect(await screen.findByText(`Story ${FIRST_VIEWS * 4}`)).toBeTruthy();
    expect(screen.getAllByText(/^Story \d+$/)).toHaveLength(FIRST_VIEWS * 4);
  });
});

describe('an e-mail too long to show in full', () => {
  it.each([
    ['short HTML, read whole', '<p>Hi</p>', '<p>Hi</p>', false],
    ['long HTML, cut before the tag the limit falls in', `<p>${'a'.repeat(MAX_HTML - 10)}</p><p>${'b'.repeat(40)}</p>`, `<p>${'a'.repeat(MAX_HTML - 10)}</p>`, true],
    ['long text without tags, cut at the limit', 'a'.repeat(MAX_HTML + 5), 'a'.repeat(MAX_HTML), true],
    ['long text whose limit falls inside an emoji, cut before it', `${'a'.repeat(MAX_HTML - 1)}😀b`, 'a'.repeat(MAX_HTML - 1), true],
  ])('%s', (_label, html, text, cut) => {
    expect(htmlToRead(html)).toEqual({ text, cut });
  });

  // In the first case the last `<` before the limit opens the long paragraph, so all of that
  // paragraph goes. In the second, 3,000 paragraphs of 2 views use up the 6,000.
  it.each([
    ['more text than is read', `<p>Story 1</p><p>${'x'.repeat(MAX_HTML)}</p><p>Story 2</p>`, 'Story 1', 'Story 2'],
    ['more views than are drawn', paras(MAX_VIEWS / 2 + 10), `Story ${MAX_VIEWS / 2}`, `Story ${MAX_VIEWS / 2 + 1}`],
  ])('draws as much as it may, then says it is too long (%s)', async (_label, html, last, missing) => {
    render(<EmailHtmlView html={html} />);
    // The line comes only once the room has reached the total, so the checks after it see the
    // finished drawing.
    expect(await screen.findByText(TOO_LONG)).toBeTruthy();
    expect(screen.getByText(last)).toBeTruthy();
    expect(screen.queryByText(missing)).toBeNull();
  });

  it('says nothing of the kind for an e-mail shown whole', async () => {
    render(<EmailHtmlView html={paras(FIRST_VIEWS * 4)} />);
    expect(await screen.findByText(`Story ${FIRST_VIEWS * 4}`)).toBeTruthy();
    expect(screen.queryByText(TOO_LONG)).toBeNull();
  });
});
