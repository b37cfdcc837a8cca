/*
 * Renders e-mails four times as long as FIRST_VIEWS and checks that the first render shows the top
 * without the last paragraph, and that the rest follows later, in order. Changed HTML must begin
 * that sequence again.
 */
import { render, screen } from '@testing-library/react-native';
import { EmailHtmlView, FIRST_VIEWS } from './email_html_view';

const paras = (n: number) => Array.from({ length: n }, (_, i) => `<p>Story ${i + 1}</p>`).join('');

describe('a long e-mail', () => {
  // The wrapper table lays out as one box holding a column, so its paragraphs are not top-level
  // items as in the first row.
  it.each([
    ['paragraphs in the body', paras(FIRST_VIEWS * 4)],
    ['one wrapper table around them all', `<table><tr><td style="padding:8px;background:#fff">${paras(FIRST_VIEWS * 4)}</td></tr></table>`],
  ])('draws its top first, then all of it in order (%s)', async (_, html) => {
    render(<EmailHtmlView html={html} />);
    expect(screen.getByText('Story 1')).toBeTruthy();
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
    // The anchored pattern leaves out "Other", so this count catches paragraphs lost or drawn
    // twice after the change.
    expect(screen.getAllByText(/^Story \d+$/)).toHaveLength(FIRST_VIEWS * 4);
  });
});
