/**
 * The settings form's decisions: what it shows for a config, whether it holds unsaved edits, and
 * what it holds after a save whose reply arrives while the user may still be typing.
 */
import type { ChatAgentConfig } from '../chat_agent_records';

export interface FormTexts {
  readonly name: string;
  readonly greeting: string;
  readonly about: string;
}

export const EMPTY_FORM: FormTexts = { name: '', greeting: '', about: '' };

export function textsOf(config: ChatAgentConfig): FormTexts {
  return { name: config.businessName, greeting: config.greeting, about: config.about };
}

/** Edits differ from the config taken into the form, compared exactly (no trimming). */
export function isDirty(base: ChatAgentConfig | null, texts: FormTexts): boolean {
  if (!base) return false;
  return texts.name !== base.businessName || texts.greeting !== base.greeting || texts.about !== base.about;
}

/**
 * The form after a successful save. `sent` is what the fields held when the save started, `now`
 * what they hold as its reply arrives. A field left alone meanwhile shows what the platform
 * returned; a field typed in keeps its text, and the form then stays dirty against the new base.
 */
export function afterSave(sent: FormTexts, now: FormTexts, saved: ChatAgentConfig): { texts: FormTexts; dirty: boolean } {
  const returned = textsOf(saved);
  const texts: FormTexts = {
    name: now.name === sent.name ? returned.name : now.name,
    greeting: now.greeting === sent.greeting ? returned.greeting : now.greeting,
    about: now.about === sent.about ? returned.about : now.about,
  };
  return { texts, dirty: isDirty(saved, texts) };
}
