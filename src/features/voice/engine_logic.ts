/** The engine page's decisions, as pure functions: what the shared flag switches, the test call's number, and a save's outcome. */
import type { EngineSettings } from './engine_models';
import { e164 } from './voice_texts';

export interface SharedView {
  /** The test call card rather than the locked note. */
  readonly testAllowed: boolean;
  /** The grey note after the test card, when the engine is shared with others. */
  readonly sharedNote: string | null;
  /** "How the agent sounds" and "Voice" (cloning) are shown. */
  readonly tuning: boolean;
  readonly greetingHint: string;
  readonly greetingHelp: string | null;
  readonly knowledgeLabel: string;
  readonly saveLabel: string;
  /** A save asks for a spoken preview, then says the engine is updated. */
  readonly previewAfterSave: boolean;
  readonly savedToast: string;
}

export const SHARED_NOTE =
  'The engine is shared, so its voice and audio tuning are fixed. Your greeting and business info below are yours alone and go out with every call you make.';

/**
 * What the engine's "shared" flag switches. Read as the platform sends it: anything but the JSON
 * false is true, and true gives the tuning and the voice; only false gives the shared note.
 */
export function sharedView(shared: boolean, superAdmin: boolean): SharedView {
  return shared
    ? {
        testAllowed: true,
        sharedNote: null,
        tuning: true,
        greetingHint: 'Blank = default outbound greeting',
        greetingHelp: null,
        knowledgeLabel: 'Clinic info / script',
        saveLabel: 'Save & preview',
        previewAfterSave: true,
        savedToast: 'Voice engine updated — live on calls.',
      }
    : {
        testAllowed: superAdmin,
        sharedNote: SHARED_NOTE,
        tuning: false,
        greetingHint: 'Blank = your automated-call disclosure',
        greetingHelp: 'Your automated-call disclosure is always spoken after it.',
        knowledgeLabel: 'Business info / script',
        saveLabel: 'Save',
        previewAfterSave: false,
        savedToast: 'Saved — your next calls use this greeting and business info.',
      };
}

export const E164_ERROR = 'Enter a valid phone number in E.164 format, e.g. +9198xxxxxxxx.';

/** The typed number as it is sent: white space, brackets and hyphens taken out; or why it can't be. */
export function testNumber(typed: string): { number: string } | { error: string } {
  const number = typed.replace(/[\s()-]/g, '');
  return e164().test(number) ? { number } : { error: E164_ERROR };
}

/**
 * The form after a save: the settings the platform stored (or those sent, when it answered none);
 * with stored settings the two text fields take theirs, a blank business info the default one.
 */
export function afterSave(sent: EngineSettings, stored: EngineSettings | null, defaultKnowledge: string): { settings: EngineSettings; greeting: string | null; knowledge: string | null } {
  if (stored === null) return { settings: sent, greeting: null, knowledge: null };
  return { settings: stored, greeting: stored.greeting, knowledge: stored.knowledge.trim() === '' ? defaultKnowledge : stored.knowledge };
}

/** "1.10×", and what a screen reader says for it, "1.10 times". */
export const speedText = (speed: number): string => `${speed.toFixed(2)}×`;
export const speedSpoken = (speed: number): string => `${speed.toFixed(2)} times`;

export const DEFAULT_VOICE = 'Default (Kannada)';
export const CLONED_VOICE = 'Your cloned voice';
