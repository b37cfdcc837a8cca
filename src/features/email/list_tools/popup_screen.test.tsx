/*
 * Checks the pop-up's records directly and its page against a fake platform. The record tests call
 * the parsing, sending, colour and number code without rendering anything. The page tests sign in
 * as the owner, open list 7, edit and press Save, then look at the request the platform recorded
 * or at what the form shows afterwards. One fake platform is started for all of them.
 */
import { anything, assert, property } from 'fast-check';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { labelColour, PopupData, PopupSettings, readCount } from './popup_records';
import { PopupPage } from './popup_screen';

const fake = startFakePlatform();
const { platform } = fake;

describe('pop-up records', () => {
  it('reads {} as every default and writes the keys in order', () => {
    const d = PopupData.fromJson({ settings: {}, snippet: '' });
    expect(d.settings).toMatchObject({ enabled: false, title: 'Get our offers first', trigger: 'delay', delay: 8, scroll: 50, askName: true, accent: '#6D28D9', againDays: 14, success: "Thanks — you're on the list! 🎉" });
    // Comparing arrays makes the key order part of the check, not just the set of keys.
    expect(Object.keys(d.settings.toJson())).toEqual(['enabled', 'title', 'text', 'button', 'success', 'trigger', 'delay', 'scroll', 'ask_name', 'accent', 'again_days']);
    // 'hover' is no known trigger, so it becomes 'delay'; 0 is not `false`, so the name is still
    // asked for; an empty title is kept, as only null and undefined take the default.
    expect(PopupSettings.fromJson({ trigger: 'hover', ask_name: 0, title: '' })).toMatchObject({ trigger: 'delay', askName: true, title: '' });
  });

  it('holds the numbers and the colour only in what it sends', () => {
    // `copyWith` holds nothing in range, so 500 survives in the object and becomes 300 only in
    // `toJson`.
    const s = PopupSettings.fromJson({}).copyWith({ delay: 500, scroll: 2, againDays: 0, accent: '#abc' });
    expect(s.delay).toBe(500);
    expect(s.toJson()).toMatchObject({ delay: 300, scroll: 5, again_days: 1, accent: '#AABBCC' });
    expect(PopupSettings.fromJson({ accent: 'url(javascript:x)' }).toJson().accent).toBe('#6D28D9');
  });

  it.each([
    ['#1F1A2E', '#FFFFFF'],
    ['#FFFFFF', '#1E1B2E'],
    ['#6D28D9', '#FFFFFF'],
    ['#FDE68A', '#1E1B2E'],
  ])('labels a %s button in %s', (fill, want) => {
    expect(labelColour(fill)).toBe(want);
  });

  it('reads typed numbers with their fallbacks, and never throws on any reply', () => {
    expect([readCount('', 14), readCount('4x2', 0), readCount('9'.repeat(30), 50)]).toEqual([14, 42, 50]);
    // The property passes as long as nothing throws. `void` matters: fast-check would take a
    // returned object as a failed check.
    assert(property(anything(), (v) => void PopupData.fromJson({ settings: v, snippet: v })));
  });
});

describe('the pop-up page', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('sends a typed delay of 500 as 300 and shows what the platform kept', async () => {
    renderWithProviders(<PopupPage params={{ id: '7' }} close={() => {}} />, { cache: queryClient });
    fireEvent.changeText(await screen.findByLabelText('After how many seconds'), '500');
    fireEvent.press(screen.getByLabelText(/^Show the pop-up/));
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Saved — the pop-up shows on every page that has the code below.')).toBeTruthy();
    const put = platform.requests.find((r) => r.method === 'PUT' && r.path === '/api/email/lists/7/popup');
    expect(put?.body).toMatchObject({ delay: 300, enabled: true });
    // The form first showed 500; the 300 gets there through the settings `savePopup` returns.
    await waitFor(() => expect(screen.getByLabelText('After how many seconds').props.value).toBe('300'));
    expect(screen.getByText(/^<script src="https:\/\/forms\.quorvel\.example\/popup\.js" data-list="/)).toBeTruthy();
  });

  it('keeps what was sent when a save comes back without the settings, and says it saved', async () => {
    renderWithProviders(<PopupPage params={{ id: '7' }} close={() => {}} />, { cache: queryClient });
    fireEvent.changeText(await screen.findByLabelText('After how many seconds'), '12');
    // Set after the form has loaded and for PUT only, so the first read is answered normally. The
    // empty reply makes `savePopup` return the settings it was given, hence the 12.
    platform.misbehave({ kind: 'reply', status: 204, body: '' }, { path: '/api/email/lists/7/popup', method: 'PUT' });
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(/^Saved — the pop-up/)).toBeTruthy();
    expect(screen.getByLabelText('After how many seconds').props.value).toBe('12');
  });
});
