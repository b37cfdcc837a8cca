/*
 * Checks the capture rules as plain functions and lists, with no screen or network involved.
 * Tables of input and expected output cover the phone, name, greeting, source and colour rules,
 * while single tests pin the order and wording of the fixed lists, the webmaster links and the
 * saved form fields. The cases share only read-only data, so they can run in any order. Because
 * many expectations are exact strings, a change of wording or order in the lists has to be made
 * here too.
 */
import {
  hexColour,
  builders,
  captureSources,
  configFromFields,
  currentSwatch,
  emptyFormFields,
  greetingFor,
  quickCaptureName,
  quickCapturePhone,
  sourceWorking,
  webmasterMailLink,
  webmasterMessage,
  whatsappTextLink,
} from './capture_logic';

describe('quick capture', () => {
  // Each row is the chosen code, the typed text and the phone sent. "098765 43210" loses its
  // single zero and gains "+91 ". "0091 98765 43210" loses "00" and gains only "+", because the
  // country code is already in it. Spaces inside the number are kept.
  it.each<[string, string, string | null]>([
    ['+91', '098765 43210', '+91 98765 43210'],
    ['+971', '50 123 4567', '+971 50 123 4567'],
    // A "+" number goes as typed, whatever code is chosen.
    ['+44', '+91 98765 43210', '+91 98765 43210'],
    ['+91', '  98765 43210  ', '+91 98765 43210'],
    // "00" is the international prefix (as for Fmt.phoneDigits), not a trunk zero to drop before
    // the chosen code: the plain rule would have sent "+91 91 98765 43210".
    ['+91', '0091 98765 43210', '+91 98765 43210'],
    ['+1', '00971 50 123 4567', '+971 50 123 4567'],
    // Nothing but zeros is no number (the plain rule would have sent the bare code "+91 ").
    ['+91', '000', null],
    ['+91', '00', null],
    ['+91', '+', null],
    ['+91', '', null],
    ['+91', '   ', null],
  ])('code %p and %p send %p', (code, typed, phone) => {
    expect(quickCapturePhone(code, typed)).toBe(phone);
  });

  it.each([
    ['Priya Deshmukh', 'Priya Deshmukh'],
    ['  Anil  ', 'Anil'],
    ['', 'New lead'],
    ['   ', 'New lead'],
  ])('names %p as %p', (typed, name) => expect(quickCaptureName(typed)).toBe(name));

  // greetingFor does not trim: " Meera Nair" splits into "", "Meera" and "Nair", and the empty
  // first part gives "there".
  it.each([
    ['Priya Deshmukh', 'Hi Priya!'],
    ['Meera', 'Hi Meera!'],
    [' Meera Nair', 'Hi there!'],
    ['', 'Hi there!'],
  ])('greets %p with %p', (name, text) => expect(greetingFor(name)).toBe(text));
});

describe('the lead sources', () => {
  // The "!" only quiets the type checker: a title missing from the list gives undefined, and the
  // test then fails when it reads keys or open.
  const byTitle = (t: string) => captureSources.find((s) => s.title === t)!;
  // Has a value under every key the sources use, plus website and dev, which none of them lists. A
  // source that still counts as not working with this status does so because its own keys are
  // empty.
  const everything = { form: 'x', meta_lead_form: 'x', google_lead_form: 'x', calls: 'x', whatsapp: 'x', website: 'x', dev: 'x' };

  it('lists the seven sources in order', () => {
    expect(captureSources.map((s) => s.title)).toEqual([
      'Enquiry form & QR code',
      'Facebook & Instagram ads',
      'Google Ads lead forms',
      'Your website',
      'Calls & WhatsApp buttons',
      'WhatsApp Business number',
      'For developers',
    ]);
  });

  // Null, an empty string and an absent key all count as no lead yet. For the calls source one of
  // its two keys is enough, so a null calls beside a filled whatsapp still works.
  it.each<[string, Record<string, string | null>, boolean]>([
    ['Enquiry form & QR code', { form: '2025-03-05T10:00:00Z' }, true],
    ['Enquiry form & QR code', { form: null }, false],
    ['Enquiry form & QR code', { form: '' }, false],
    ['Facebook & Instagram ads', { meta_lead_form: 'x' }, true],
    ['Google Ads lead forms', { meta_lead_form: 'x' }, false],
    ['Calls & WhatsApp buttons', { calls: null, whatsapp: 'x' }, true],
    ['Calls & WhatsApp buttons', { calls: 'x' }, true],
    ['Calls & WhatsApp buttons', {}, false],
    ['Your website', everything, false],
    ['WhatsApp Business number', everything, false],
    ['For developers', everything, false],
  ])('%p with %p works: %p', (title, status, working) => {
    expect(sourceWorking(byTitle(title), status)).toBe(working);
  });

  it('opens the WhatsApp module for the business number and a setup tab for the others', () => {
    expect(byTitle('WhatsApp Business number').open).toEqual({ route: '/m/whatsapp' });
    // The filter does not narrow the union type, hence the second 'tab' check inside map. The
    // expected order is that of captureSources, which differs from captureTabs.
    expect(captureSources.filter((s) => 'tab' in s.open).map((s) => ('tab' in s.open ? s.open.tab : ''))).toEqual([
      'form',
      'meta',
      'google',
      'website',
      'calls',
      'dev',
    ]);
  });
});

describe('the website tab', () => {
  it('has three steps for every builder but "Other", which has two', () => {
    expect(builders.map((b) => [b.name, b.steps.length])).toEqual([
      ['WordPress', 3],
      ['Wix', 3],
      ['Shopify', 3],
      ['Squarespace', 3],
      ['Webflow', 3],
      ['Other', 2],
    ]);
    // One step from the first builder and one from the last are compared in full, so reordering
    // the builders breaks these lines as well.
    expect(builders[0].steps[1]).toBe('Click the + button, search for “Custom HTML” and add that block.');
    expect(builders[5].steps[1]).toBe("That's all — no other setup. Not sure how? Send it to the person who manages your website (buttons below).");
  });

  it('builds the webmaster message and its links, encoded', () => {
    // The sample has quotes, spaces, angle brackets and an "&" on purpose: unencoded, that "&"
    // would end the body parameter of the mail link early.
    const embed = '<script src="https://app.quorvel.in/embed/form.js" data-form="a&b"></script>';
    const message = webmasterMessage(embed, 'https://app.quorvel.in/f/sharma');
    expect(message).toBe(
      'Hi! Please add our enquiry form to the website. Paste this one line where the form should appear (any page):\n\n' +
        embed +
        "\n\nThat's all — enquiries go straight into our Quorvel CRM. Preview the form: https://app.quorvel.in/f/sharma",
    );
    expect(whatsappTextLink(message)).toBe(`https://wa.me/?text=${encodeURIComponent(message)}`);
    const mail = webmasterMailLink(message);
    expect(mail.startsWith('mailto:?subject=Please%20add%20our%20enquiry%20form%20to%20the%20website&body=')).toBe(true);
    // Splitting at "&body=" is sound because each "&" inside the message is encoded as %26.
    // Decoding the rest must give back the whole message, line breaks included.
    expect(decodeURIComponent(mail.split('&body=')[1])).toBe(message);
  });
});

describe('the form customiser', () => {
  // The three-digit, eight-digit and "#"-less forms are refused, as is "g", which is no hex digit.
  // Accepted codes come back trimmed and in lower case.
  it.each([
    ['#16a34a', '#16a34a'],
    ['#16A34A', '#16a34a'],
    ['  #2563eb ', '#2563eb'],
    ['#fff', null],
    ['16a34a', null],
    ['#16a34g', null],
    ['#16a34a00', null],
    ['', null],
  ])('reads the colour code %p as %p', (text, colour) => expect(hexColour(text)).toBe(colour));

  // Unlike hexColour, currentSwatch does not trim, so a leading space means no swatch is marked.
  // "#123456" is a valid colour but not one of the swatches.
  it.each([
    ['#16A34A', '#16a34a'],
    [' #16a34a', null],
    ['#123456', null],
  ])('marks the swatch of %p: %p', (text, swatch) => expect(currentSwatch(text)).toBe(swatch));

  it('saves trimmed fields and the non-empty service lines in order', () => {
    // The services text splits into four lines; the blank one and the empty one after the last
    // line break are dropped, leaving two. The accent is only trimmed and keeps its capitals, as
    // configFromFields does not pass it through hexColour.
    const config = configFromFields({
      ...emptyFormFields,
      businessName: '  Sharma Sweets ',
      services: '  Wedding catering \n\n   \nFestival boxes\n',
      accent: ' #EA580C ',
      askEmail: true,
    });
    expect(config.toJson()).toEqual({
      business_name: 'Sharma Sweets',
      title: '',
      subtitle: '',
      services: ['Wedding catering', 'Festival boxes'],
      button_text: '',
      thank_you: '',
      accent: '#EA580C',
      ask_email: true,
    });
    // Text with only blank lines must give an empty list, not a list holding empty strings.
    expect(configFromFields({ ...emptyFormFields, services: ' \n \n' }).services).toEqual([]);
  });
});
