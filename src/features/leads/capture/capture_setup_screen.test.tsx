/*
 * Renders the setup screen against a fake platform and checks both what is shown and which
 * requests were sent. Each test signs in as the owner, may bend one of the platform's replies,
 * mounts the screen on one tab and then presses or types as a person would. The screen shares the
 * app's own query client with the tests, so a test can force a re-read and see whether typed text
 * survives it. Replies must be bent before the screen is shown, because the first requests start
 * on mounting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { api } from '@/core/api';
import { queryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { captureState } from '@fake/modules/capture';
import { CaptureSetupScreen } from './capture_setup_screen';
import type { CaptureTab } from './capture_logic';
import { leadKeys } from '../crm_api';

const fake = startFakePlatform();
const { platform } = fake;

beforeEach(() => fake.signInAs('owner'));

/**
 * The shared queryClient is passed in on purpose: the tests call invalidateQueries on it, which
 * would not reach the screen if the screen had a cache of its own.
 */
const show = (tab: CaptureTab) => renderWithProviders(<CaptureSetupScreen tab={tab} onBack={jest.fn()} />, { cache: queryClient });
/**
 * An empty async act gives pending promises and the state updates they cause a chance to settle
 * before the next check.
 */
const flush = () => act(async () => undefined);

/** The platform's capture information with some fields replaced. */
async function captureInfoWith(changes: Record<string, unknown>) {
  // Reads the normal reply first and lays the changes over it, so fields a test does not name keep
  // realistic values. It needs the sign-in from beforeEach and has to finish before show().
  const info = (await api.get('/api/crm/capture-info')) as Record<string, unknown>;
  platform.misbehave({ kind: 'reply', status: 200, body: { ...info, ...changes } }, { path: '/api/crm/capture-info' });
}

describe('the form tab', () => {
  it('shows the link, the QR image from the platform and the customiser, without the website status', async () => {
    show('form');
    await screen.findByText('Share your form link');
    expect(screen.getByText(/\/f\/sharma-sweets$/)).toBeTruthy();
    await screen.findByLabelText('QR code for your enquiry form');
    // The image is requested with the sign-in header, which a plain image address would not carry.
    // That is why the screen fetches the bytes itself.
    expect(platform.sent('GET', '/api/crm/form/qr.png')[0].headers.authorization).toMatch(/^Bearer /);
    expect(screen.getByLabelText('Save or share QR')).toBeEnabled();
    expect(screen.getByText('Add it to your website')).toBeTruthy();
    // The form tab embeds the website section with its status line turned off, since the form's
    // own status is already at the top.
    expect(screen.queryByText('No enquiries from your website yet — paste the line below into a page.')).toBeNull();
    expect(screen.getByLabelText('Customise your form')).toBeTruthy();
  });

  // Three ways an address can point away from the platform: another host over https, another host
  // with the scheme left out, and the platform's own QR path behind plain http and an explicit
  // port.
  it.each(['https://qr.example.com/sharma.png', '//qr.example.com/sharma.png', 'http://app.quorvel.in:8443/api/crm/form/qr.png'])(
    'never fetches a QR image from %p',
    async (qr) => {
      await captureInfoWith({ qr_url: qr });
      show('form');
      await screen.findByLabelText('Load the QR code again');
      expect(screen.getByLabelText('Save or share QR')).toBeDisabled();
      // Looks for "qr" in the path of any recorded request, so a fetch under a different path
      // would fail the test too.
      expect(platform.requests.filter((r) => r.path.includes('qr'))).toHaveLength(0);
    },
  );

  it('shows no QR box and no save button without a QR address', async () => {
    await captureInfoWith({ qr_url: '' });
    show('form');
    await screen.findByText('Share your form link');
    // An empty address makes QrCode draw nothing, unlike a refused one, which leaves the retry
    // button in the box. Waiting for the heading first proves the panel around it has been drawn.
    expect(screen.queryByLabelText('Save or share QR')).toBeNull();
    expect(screen.queryByLabelText('Load the QR code again')).toBeNull();
  });
});

describe('the website tab', () => {
  it('shows its status line and the steps of the chosen builder', async () => {
    show('website');
    await screen.findByText('Add it to your website');
    // Matches just the start of the line, as the rest tells when the last enquiry came.
    expect(screen.getByText(/^Working — last enquiry /)).toBeTruthy();
    expect(screen.getByText('Click the + button, search for “Custom HTML” and add that block.')).toBeTruthy();
    // The first builder is selected at the start, so its steps are seen first; pressing another
    // must replace them and not add to them.
    fireEvent.press(screen.getByLabelText('Other'));
    expect(screen.getByText("Paste the code into the page's HTML, exactly where the form should appear.")).toBeTruthy();
    expect(screen.queryByText('Click the + button, search for “Custom HTML” and add that block.')).toBeNull();
  });
});

describe('the form customiser', () => {
  // The card starts folded. Waiting for the stored heading means the one-time fill is over, so
  // text typed afterwards is not overwritten by it.
  async function openCard() {
    show('form');
    fireEvent.press(await screen.findByLabelText('Customise your form'));
    await screen.findByDisplayValue('Order sweets or book catering');
  }

  it('fills the fields once and sends them all back, then shows what the platform stored', async () => {
    await openCard();
    expect(screen.getByLabelText('Your services (one per line — shown as a list to pick from)').props.value).toBe(
      'Wedding catering\nFestival sweet boxes\nCorporate gifting\nBirthday party orders',
    );
    fireEvent.changeText(screen.getByLabelText('Heading'), '  Diwali orders now open ');
    // Spaces around the lines, a blank line and a trailing line break: the body checked below
    // holds two trimmed services and no empty ones.
    fireEvent.changeText(screen.getByLabelText('Your services (one per line — shown as a list to pick from)'), ' Kaju katli \n\n Motichoor laddoo\n');
    fireEvent.changeText(screen.getByLabelText('Colour code'), '#7C3AED');
    // The code was typed in capitals and the swatch is labelled in small letters, so the swatch is
    // matched without regard to case.
    expect(screen.getByLabelText('Colour #7c3aed').props.accessibilityState).toMatchObject({ checked: true });

    // A re-fetch of the settings does not overwrite what was typed.
    await act(() => queryClient.invalidateQueries({ queryKey: leadKeys.form }));
    // The spaces are still there, which shows that trimming happens on sending and not while
    // typing.
    expect(screen.getByLabelText('Heading').props.value).toBe('  Diwali orders now open ');

    fireEvent.press(screen.getByLabelText('Save form'));
    await screen.findByText('Your form is updated — the link and your website show the new version.');
    // The whole form goes out, including fields nobody touched. The accent keeps its capitals
    // here, so lowering the case is the platform's doing.
    expect(platform.sent('PUT', '/api/crm/form')[0].body).toEqual({
      business_name: 'Sharma Sweets & Caterers',
      title: 'Diwali orders now open',
      subtitle: 'Tell us what you need — we reply within an hour.',
      services: ['Kaju katli', 'Motichoor laddoo'],
      button_text: 'Send enquiry',
      thank_you: 'Thank you! Our team will call you shortly.',
      accent: '#7C3AED',
      ask_email: false,
    });
    // The platform stores the colour in lower case; the field shows its answer.
    await waitFor(() => expect(screen.getByLabelText('Colour code').props.value).toBe('#7c3aed'));
    expect(captureState(platform).form.title).toBe('Diwali orders now open');
  });

  it('keeps the typed text when the card is folded and unfolded', async () => {
    await openCard();
    fireEvent.changeText(screen.getByLabelText('Heading'), 'Half typed');
    fireEvent.press(screen.getByLabelText('Customise your form'));
    // The heading field is gone while folded, so the text found after unfolding must have been
    // kept outside that field.
    expect(screen.queryByLabelText('Heading')).toBeNull();
    fireEvent.press(screen.getByLabelText('Customise your form'));
    await flush();
    expect(screen.getByLabelText('Heading').props.value).toBe('Half typed');
    expect(platform.sent('GET', '/api/crm/form')).toHaveLength(2);
  });

  // A three-digit short form, a colour name, and a valid code with more text after it. The last
  // one passes just if the check looks at the beginning alone, so the whole value has to match.
  it.each(['#fff', 'green', '#16a34a; background:url(x)'])('refuses to send the colour %p', async (colour) => {
    await openCard();
    fireEvent.changeText(screen.getByLabelText('Colour code'), colour);
    fireEvent.press(screen.getByLabelText('Save form'));
    await screen.findByText('Enter the colour as # and six letters or digits, like #16a34a.');
    expect(platform.sent('PUT', '/api/crm/form')).toHaveLength(0);
    // The refused text stays in the field to be corrected.
    expect(screen.getByLabelText('Colour code').props.value).toBe(colour);
  });

  it('offers a retry when the settings cannot be loaded', async () => {
    // No QR image here: its address starts like the settings' one.
    await captureInfoWith({ qr_url: '' });
    // With times set to 1 the first reply alone is a web page instead of data, so the same request
    // succeeds when Try again is pressed.
    platform.misbehave({ kind: 'html' }, { path: '/api/crm/form', times: 1 });
    show('form');
    fireEvent.press(await screen.findByLabelText('Customise your form'));
    await screen.findByText('Could not load your form.');
    fireEvent.press(screen.getByLabelText('Try again'));
    await screen.findByDisplayValue('Order sweets or book catering');
  });
});

describe('the calls tab', () => {
  it('fills the forwarding number once, saves it trimmed and shows the stored form', async () => {
    show('calls');
    await screen.findByDisplayValue('+91 98220 45678');
    fireEvent.changeText(screen.getByLabelText('Your business phone number (calls ring here)'), '  9822011223 ');
    await act(() => queryClient.invalidateQueries({ queryKey: leadKeys.captureInfo }));
    // The re-read brings the old stored number again, and the typed one stays, because the field
    // is filled from the capture information a single time.
    expect(screen.getByLabelText('Your business phone number (calls ring here)').props.value).toBe('  9822011223 ');
    fireEvent.press(screen.getByLabelText('Save'));
    await screen.findByText('Calls will ring through to +91 98220 11223.');
    expect(platform.sent('PUT', '/api/crm/settings')[0].body).toEqual({ call_forward_number: '9822011223' });
    // The field takes over the platform's spelling: 9822011223 was sent, and the stored form with
    // country code and spaces is shown.
    expect(screen.getByLabelText('Your business phone number (calls ring here)').props.value).toBe('+91 98220 11223');
  });

  it('clears the number when saved empty', async () => {
    show('calls');
    await screen.findByDisplayValue('+91 98220 45678');
    // Three spaces are trimmed to an empty string, which the platform treats as removing the
    // number.
    fireEvent.changeText(screen.getByLabelText('Your business phone number (calls ring here)'), '   ');
    fireEvent.press(screen.getByLabelText('Save'));
    await screen.findByText('Forwarding number cleared.');
    expect(screen.getByLabelText('Your business phone number (calls ring here)').props.value).toBe('');
  });
});

describe('the developer tab', () => {
  it('keeps the keys and the answer and hangup addresses masked until revealed', async () => {
    show('dev');
    await screen.findByText('Endpoint (POST)');
    expect(screen.queryByText(/gk_live_/)).toBeNull();
    expect(screen.queryByText(/pv_8d2e4f6a/)).toBeNull();
    expect(screen.getByText('cap_9f3k2m7q4x8z1w5t')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show Call key'));
    expect(screen.getByText('ck_live_3m5n7p9q1r2s4t6u')).toBeTruthy();
    // Revealing one key leaves the others masked, so each has its own switch.
    expect(screen.queryByText(/gk_live_/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Hide Call key'));
    expect(screen.queryByText('ck_live_3m5n7p9q1r2s4t6u')).toBeNull();
    // Copying is offered while the address is still hidden.
    expect(screen.getByLabelText('Copy Answer URL')).toBeTruthy();
  });

  // An example made of spaces counts as none, and a missing org id shows as 0 instead of an empty
  // box. Without Plivo details its heading remains but the address rows do not.
  it('shows no example without one, 0 without an org id, and headings alone without Plivo', async () => {
    await captureInfoWith({ example_fetch: '  ', org_id: null, plivo: null });
    show('dev');
    await screen.findByText('Plivo tracking number (Application URLs)');
    expect(screen.queryByLabelText('Copy example')).toBeNull();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('Answer URL')).toBeNull();
  });
});

describe('the page', () => {
  it.each<[CaptureTab, number]>([
    ['dev', 0],
    ['meta', 1],
  ])('reads the capture information again on return to the foreground; on %p the Meta status %p more times', async (tab, metaMore) => {
    const listen = jest.mocked(AppState.addEventListener);
    // Drops calls recorded by earlier tests, so the handlers collected below belong to this
    // render.
    listen.mockClear();
    show(tab);
    await screen.findByText(tab === 'dev' ? 'Endpoint (POST)' : 'Pages your Lead Ads run on');
    await flush();
    const count = () => [platform.sent('GET', '/api/crm/capture-info').length, platform.sent('GET', '/api/meta-leads/status').length];
    // The baseline is taken after the first loads have settled; otherwise a late first request
    // would be mistaken for the re-read.
    const [info, status] = count();
    const handlers = listen.mock.calls.filter(([type]) => type === 'change').map(([, fn]) => fn as (s: string) => void);
    // Goes to the background first and then active, the way a real return to the app looks. Every
    // collected change handler is called, because the test cannot tell which one is the screen's.
    act(() => handlers.forEach((fn) => fn('background')));
    act(() => handlers.forEach((fn) => fn('active')));
    await waitFor(() => expect(count()).toEqual([info + 1, status + metaMore]));
  });
});
