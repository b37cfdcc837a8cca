/*
 * Checks the preview's helper functions, then the whole screen against a fake platform that
 * records its requests. A shared design and the input helper supply a complete e-mail, and a test
 * overrides just the fields it is about. Counting the recorded render calls is how the screen
 * tests tell a design, which the platform draws, from hand-written HTML, which needs no request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { EmailBlock, EmailDesign } from '../email_design';
import { EmailPreviewScreen } from './email_preview_screen';
import { hasHeader, NOTHING_YET, previewKey, shownSubject, type PreviewInput } from './preview_logic';

const fake = startFakePlatform();
const { platform } = fake;

const design = new EmailDesign({
  blocks: [EmailBlock.fromJson({ type: 'heading', text: 'Diwali boxes are here' }), EmailBlock.fromJson({ type: 'button', text: 'Order now', url: 'https://sharmasweets.in/order' })],
});
/**
 * The overrides are spread last, so they win over the defaults; passing null for the design really
 * removes it.
 */
const input = (over: Partial<PreviewInput> = {}): PreviewInput => ({ design, html: null, preheader: 'Fresh kaju katli', subject: '{{name}}, your sweets', fromName: 'Sharma Sweets', ...over });
const renders = () => platform.requests.filter((r) => r.path === '/api/email/render');
const show = (i: PreviewInput | null) => renderWithProviders(<EmailPreviewScreen input={i} onBack={() => {}} />, { cache: queryClient });

describe('preview logic', () => {
  it.each([
    ['{{name}}, hello', 'Priya, hello'],
    ['{{ name }} and {{city}}', '{{ name }} and {{city}}'],
    ['Hi {{name}} {{name}}', 'Hi Priya Priya'],
  ])('shows the subject %p as %p', (subject, want) => {
    // The placeholder is matched as exact text: "{{ name }}" with inner spaces and other fields
    // such as "{{city}}" stay as written.
    expect(shownSubject(subject)).toBe(want);
  });

  it('has no header for a blank subject', () => {
    expect(hasHeader('   ')).toBe(false);
    expect(hasHeader('x')).toBe(true);
  });

  it('keys the render by the design and preview line only, in that order', () => {
    expect(previewKey(design, 'p')).toBe(JSON.stringify({ design: design.toJson(), preheader: 'p' }));
    // A copy is another object with the same JSON, so it shares the key and finds the render
    // already cached.
    expect(previewKey(design.copy(), 'p')).toBe(previewKey(design, 'p'));
    expect(previewKey(null, '')).toBe('{"design":{},"preheader":""}');
  });
});

describe('the preview screen', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('asks the platform to render the design and draws its HTML under the inbox header', async () => {
    show(input());
    expect(await screen.findByText('Diwali boxes are here')).toBeTruthy();
    expect(screen.getByText('Order now')).toBeTruthy();
    expect(screen.getByText('Priya, your sweets')).toBeTruthy();
    expect(screen.getByText('Sharma Sweets')).toBeTruthy();
    expect(screen.getByText('Fresh kaju katli')).toBeTruthy();
    expect(renders()).toHaveLength(1);
    expect(renders()[0].body).toEqual({ design: design.toJson(), preheader: 'Fresh kaju katli' });
  });

  it('shows the error view on a failed render, and "Try again" asks again', async () => {
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Rendering is down.' } }, { path: '/api/email/render' });
    // The blank subject is here for the last check of this test: without a subject the whole inbox
    // header is left out, and the preview line with it.
    show(input({ subject: '   ' }));
    expect(await screen.findByText('Rendering is down.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Diwali boxes are here')).toBeTruthy();
    // One request that failed and one from the button.
    expect(renders()).toHaveLength(2);
    expect(screen.queryByText('Fresh kaju katli')).toBeNull();
  });

  it.each([
    ['no design and no HTML', null],
    ['a campaign stored with empty HTML', input({ design: null, html: '' })],
  ])('shows the nothing-to-show text for %s, and sends nothing', async (_, i) => {
    show(i);
    expect(await screen.findByText(NOTHING_YET)).toBeTruthy();
    if (i) expect(screen.getByText('Your email as written.')).toBeTruthy();
    // A moment for a stray request to be recorded; counting at once could pass while one was still
    // on its way.
    await new Promise((r) => setTimeout(r, 20));
    expect(renders()).toHaveLength(0);
  });

  it('draws HTML written by hand as it is, without asking the platform', async () => {
    show(input({ design: null, html: '<p>Hand <b>made</b></p><script>x()</script>' }));
    expect(await screen.findByText('made')).toBeTruthy();
    // The script's source must not turn up as text in the drawn e-mail either.
    expect(screen.queryByText('x()')).toBeNull();
    await waitFor(() => expect(renders()).toHaveLength(0));
  });
});
