/*
 * Checks the settings form's pure decisions without rendering anything: whether texts differ from
 * a config, and how a save's reply merges with what the user typed meanwhile. The merge cases
 * share one sent value and vary what the fields hold when the reply arrives.
 */
import { ChatAgentConfig } from '../chat_agent_records';
import { afterSave, isDirty, textsOf } from './agent_form';

/**
 * Takes the greeting before the about text, while the constructor wants about first, so the two
 * are swapped on the way in.
 */
const config = (name: string, greeting: string, about: string) => new ChatAgentConfig(name, about, greeting, true, true, '');
const base = config('Sharma Sweets', 'Namaste!', 'Sweets and catering in Pune.');

describe('isDirty', () => {
  // The second row differs only by a trailing space and still counts as an edit.
  it.each([
    [{ name: 'Sharma Sweets', greeting: 'Namaste!', about: 'Sweets and catering in Pune.' }, false],
    [{ name: 'Sharma Sweets ', greeting: 'Namaste!', about: 'Sweets and catering in Pune.' }, true],
    [{ name: 'Sharma Sweets', greeting: 'Namaste', about: 'Sweets and catering in Pune.' }, true],
    [{ name: 'Sharma Sweets', greeting: 'Namaste!', about: '' }, true],
  ])('compares %p exactly with the base: %p', (texts, dirty) => {
    expect(isDirty(base, texts)).toBe(dirty);
  });

  it('is clean without a base', () => {
    expect(isDirty(null, { name: 'x', greeting: 'y', about: 'z' })).toBe(false);
  });
});

describe('afterSave', () => {
  // The untrimmed name and blank greeting differ from every saved config below, so a field left
  // alone visibly changes to the returned text.
  const sent = { name: ' Sharma Sweets & Caterers ', greeting: '  ', about: 'Sweets.' };

  it('shows what the platform returned when nothing was typed meanwhile, and is clean', () => {
    const saved = config('Sharma Sweets & Caterers', 'Hi! 👋 How can I help you today?', 'Sweets.');
    expect(afterSave(sent, sent, saved)).toEqual({ texts: textsOf(saved), dirty: false });
  });

  it('keeps a field typed in while the save ran, takes the others, and stays dirty', () => {
    const saved = config('Sharma Sweets & Caterers', 'Hi! 👋 How can I help you today?', 'Sweets.');
    // Only about differs from sent, so it alone keeps its typed text.
    const now = { ...sent, about: 'Sweets. Free delivery in Kothrud.' };
    expect(afterSave(sent, now, saved)).toEqual({
      texts: { name: 'Sharma Sweets & Caterers', greeting: 'Hi! 👋 How can I help you today?', about: 'Sweets. Free delivery in Kothrud.' },
      dirty: true,
    });
  });

  it('is clean when the text typed meanwhile is what the platform returned', () => {
    const saved = config('Sharma Sweets & Caterers', 'Namaste!', 'Sweets.');
    // The greeting counts as typed, since it differs from the blank one sent, yet it equals the
    // saved greeting, so nothing is left to save.
    const now = { ...sent, greeting: 'Namaste!' };
    expect(afterSave(sent, now, saved).dirty).toBe(false);
  });
});
