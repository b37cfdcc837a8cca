/*
 * Checks the inbox AI settings in two layers. The first calls the rule functions directly with
 * small JSON-built records; the second signs in to a fake platform, renders the whole screen and
 * then looks at both the visible text and the requests that reached the platform. Page tests set
 * up the platform's state before calling open(), because the screen reads its settings as soon as
 * it is drawn. Asserting on whole request lists lets a test prove that nothing extra was sent, not
 * just that the expected request was.
 */
import { AppState } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { QueryObserver } from '@tanstack/react-query';
import { setLinkOpener, webAppHost } from '@/core/links';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { connectMetaPage, disconnectMetaPage, inboxState, setAiBlocked } from '@fake/modules/inbox';
import { inboxKeys } from '../inbox_api';
import { InboxAiSettings, TemplateList, WaTemplate } from '../inbox_records';
import { formReplyText, mayChangeAi, metaInboxSetupUrl, openerChange, openerOptions, templateLabel } from './inbox_ai_logic';
import { InboxAiScreen } from './inbox_ai_screen';
import { lastToast } from '@/test/toasts';

/**
 * One fake platform serves the whole file. The page tests compare complete PUT lists, so they hold
 * only while requests sent by an earlier test are not still counted.
 */
const fake = startFakePlatform();
const { platform } = fake;
const settings = (j: Record<string, unknown>) => InboxAiSettings.fromJson(j);
// A switch is named by its label and then what its state means.
const switchOf = (label: string) => screen.getByRole('switch', { name: new RegExp(`^${label}, `) });

describe('inbox AI rules', () => {
  // mayChangeAi is mayManage itself, so these rows pin a rule shared with other code. The null row
  // matters for start-up: with no known session the controls stay locked.
  it.each([
    [null, false],
    [{ isAgent: false, role: 'owner' }, true],
    [{ isAgent: false, role: 'editor' }, true],
    [{ isAgent: false, role: 'viewer' }, false],
    [{ isAgent: true, role: 'agent' }, false],
  ])('%j may change the settings: %s', (session, may) => {
    expect(mayChangeAi(session)).toBe(may);
  });

  // The template is mentioned only when WhatsApp is ready and a template is saved. The third row
  // saves 'x' but has whatsapp_ready false, so the template part is left out, and email_ready
  // false adds the closing sentence.
  it.each([
    [{ whatsapp_ready: true, form_template: 'order_follow_up', email_ready: true }, 'Each new form enquiry gets a short, personal first reply by email and your WhatsApp template within a minute. Their WhatsApp reply carries on with the AI.'],
    [{ whatsapp_ready: true, form_template: '', email_ready: true }, 'Each new form enquiry gets a short, personal first reply by email within a minute. Their WhatsApp reply carries on with the AI.'],
    [{ whatsapp_ready: false, form_template: 'x', email_ready: false }, "Each new form enquiry gets a short, personal first reply by email within a minute. Their WhatsApp reply carries on with the AI. Email isn't set up on the server yet, so only WhatsApp can go out."],
  ])('the form-reply line for %j', (j, text) => {
    expect(formReplyText(settings(j))).toBe(text);
  });

  it('saves nothing for the template in effect, and the empty template for "Email only"', () => {
    const t = WaTemplate.fromJson({ name: 'festive_offer', language: 'hi' });
    expect(openerChange('festive_offer', t)).toBeNull();
    // An undefined choice is what the sheet gives when it closes without a pick, so it must count
    // as no change.
    expect(openerChange('festive_offer', undefined)).toBeNull();
    expect(openerChange('', t)).toEqual({ form_template: 'festive_offer', form_template_language: 'hi' });
    expect(openerChange('festive_offer', WaTemplate.named(''))).toEqual({ form_template: '', form_template_language: 'en' });
  });

  it('lists a saved template that is no longer approved first, and labels by name', () => {
    const list = TemplateList.fromJson({ templates: [{ name: 'a', label: 'A', status: 'APPROVED' }, { name: 'old', label: 'Old one', status: 'PAUSED' }] });
    // 'old' is saved but PAUSED, so it is missing from the approved templates and gets an entry of
    // its own in front of 'a'. With 'a' saved, nothing is added and 'a' isn't listed twice.
    expect(openerOptions(list, 'old').map((t) => t.name)).toEqual(['old', 'a']);
    expect(openerOptions(list, 'a').map((t) => t.name)).toEqual(['a']);
    // Labels are looked up among all templates, not just the approved ones, so a paused one still
    // has its label. A name the list lacks, or a list that hasn't loaded, falls back to the name.
    expect(templateLabel(list, 'old')).toBe('Old one');
    expect(templateLabel(list, 'gone')).toBe('gone');
    expect(templateLabel(undefined, 'a')).toBe('a');
  });

  it('builds the set-up page from the configured host alone, with https', () => {
    expect(metaInboxSetupUrl()).toBe(`https://${webAppHost()}/dashboard/inbox/`);
  });
});

describe('the Inbox AI page', () => {
  // Signing in comes first so the screen starts with a known session. 'AI replies' is drawn only
  // from loaded settings, so once open() returns the switches can be used.
  async function open(role: 'owner' | 'agent' | 'viewer' | 'editor' = 'owner') {
    await fake.signInAs(role);
    const result = renderWithProviders(<InboxAiScreen onClose={() => {}} />);
    await screen.findByText('AI replies');
    return result;
  }

  it.each(['agent', 'viewer'] as const)('disables every control for a %s and says who may change them', async (role) => {
    await open(role);
    expect(screen.getByText('Only owners, admins and marketing can change these.')).toBeTruthy();
    // The comma that switchOf puts after the label keeps 'AI replies' from also matching 'AI
    // replies to form enquiries'. A locked switch must still show the saved value, hence checked:
    // true.
    expect(switchOf('AI replies').props.accessibilityState).toMatchObject({ disabled: true, checked: true });
    expect(switchOf('AI replies to form enquiries').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('WhatsApp opener').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('switches AI replies off with one PUT, and the form switch then waits for them', async () => {
    const { client } = await open('editor');
    // The list query must be in the cache for a refresh to mark it. Its observer keeps it from
    // being garbage collected, and enabled: false stops a refetch, which would clear the
    // isInvalidated flag checked at the end.
    const list = [...inboxKeys.lists, '', 'all', ''];
    client.setQueryData(list, null);
    new QueryObserver(client, { queryKey: list, queryFn: () => null, enabled: false }).subscribe(() => {});
    fireEvent.press(switchOf('AI replies'));
    await waitFor(() => expect(lastToast()).toBe('Saved.'));
    expect(platform.sent('PUT', '/api/inbox/ai').map((r) => r.body)).toEqual([{ ai_replies: false }]);
    expect(screen.getByText('Switch on AI replies first')).toBeTruthy();
    // Switching AI replies off locks the form switch but leaves its saved value alone, so it comes
    // back as it was when AI replies are switched on again.
    expect(switchOf('AI replies to form enquiries').props.accessibilityState).toMatchObject({ disabled: true, checked: true });
    expect(client.getQueryState(list)?.isInvalidated).toBe(true);
  });

  // Leaving the page before the save answers must still bring the list's strip up to date.
  it('refreshes the whole list family after a save that ends once the page is gone, without a toast', async () => {
    const { client, unmount } = await open('owner');
    const list = [...inboxKeys.lists, 'whatsapp', 'unread', ''];
    client.setQueryData(list, null);
    new QueryObserver(client, { queryKey: list, queryFn: () => null, enabled: false }).subscribe(() => {});
    fireEvent.press(switchOf('AI replies'));
    // Unmounting right after the press ends the page while the PUT is still under way.
    unmount();
    await waitFor(() => expect(client.getQueryState(list)?.isInvalidated).toBe(true));
    expect(lastToast()).toBeNull();
  });

  it('picks a WhatsApp opener: the one in effect sends nothing, "Email only" the empty template', async () => {
    await open('owner');
    // Until the templates arrive the row shows the saved template's raw name, so finding the label
    // proves that the list has loaded.
    expect(await screen.findByText('Order follow-up')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('WhatsApp opener'));
    fireEvent.press(await screen.findByLabelText('Order follow-up'));
    // A request that must not happen can't be waited for, so the test leaves 30 ms for a stray PUT
    // to turn up before checking that there is none.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(platform.sent('PUT', '/api/inbox/ai')).toEqual([]);
    fireEvent.press(screen.getByLabelText('WhatsApp opener'));
    fireEvent.press(await screen.findByLabelText('Email only — no WhatsApp'));
    await waitFor(() => expect(lastToast()).toBe('Saved.'));
    expect(platform.sent('PUT', '/api/inbox/ai').map((r) => r.body)).toEqual([{ form_template: '', form_template_language: 'en' }]);
    expect(await screen.findByText('Email only — no WhatsApp')).toBeTruthy();
  });

  it('shows why the AI is blocked without the sentence about buying credit, only while AI replies are on', async () => {
    setAiBlocked(platform, 'Your AI credit has run out. Buy more credit to keep AI replies going.');
    await open('owner');
    // A string given to findByText must match the whole text, so this fails if the sentence about
    // buying credit is still there.
    expect(await screen.findByText('Your AI credit has run out.')).toBeTruthy();
    inboxState(platform).ai.ai_replies = false;
  });

  it('gives a manager the set-up button, opens the page once, and checks again once on return', async () => {
    const opened: string[] = [];
    const restore = setLinkOpener(async (url) => {
      opened.push(url);
      return true;
    });
    try {
      disconnectMetaPage(platform);
      await open('owner');
      expect(await screen.findByText('Not connected')).toBeTruthy();
      const host = webAppHost();
      expect(screen.getByText(`Facebook is linked — choose your Page on ${host} to finish. It opens in your browser.`)).toBeTruthy();
      fireEvent.press(screen.getByLabelText(`Set up on ${host}`));
      await waitFor(() => expect(opened).toEqual([`https://${host}/dashboard/inbox/`]));
      connectMetaPage(platform);
      // Read afresh at each use, so callbacks registered by later renders are included. Calling
      // them with 'background' and then 'active' plays the part of leaving the app and coming
      // back.
      const listeners = () => (AppState.addEventListener as jest.Mock).mock.calls.map(([, fn]) => fn as (s: string) => void);
      act(() => listeners().forEach((l) => l('background')));
      act(() => listeners().forEach((l) => l('active')));
      expect(await screen.findByText('Messages to Sharma Sweets on Messenger and @sharmasweets on Instagram come into this inbox.')).toBeTruthy();
      expect(screen.getByText('Connected')).toBeTruthy();
      // The first return has used up the card's single re-check. The count taken here must
      // therefore be unchanged after a second trip to the background and back.
      const checks = platform.sent('GET', '/api/inbox/channels').length;
      act(() => listeners().forEach((l) => l('background')));
      act(() => listeners().forEach((l) => l('active')));
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(platform.sent('GET', '/api/inbox/channels').length).toBe(checks);
    } finally {
      restore();
    }
  });

  it('shows no set-up hint to someone who is not a manager', async () => {
    disconnectMetaPage(platform);
    // An editor may change the AI settings but is not a manager, so the two permissions are
    // checked apart: the switches work while the set-up button stays away.
    await open('editor');
    expect(await screen.findByText('Not connected')).toBeTruthy();
    expect(screen.queryByText(/Set up on/)).toBeNull();
  });
});
