/** The ten Meta ad types the app makes, in the order the ad-type list shows them. */

export type MetaNeed = 'website' | 'privacy' | 'whatsapp' | 'instagram' | 'phone' | 'pixel' | 'app';

export interface MetaRecipe {
  readonly id: string;
  readonly label: string;
  readonly needs: readonly MetaNeed[];
  readonly description: string;
}

export const META_RECIPES: readonly MetaRecipe[] = [
  { id: 'awareness', label: 'Awareness — reach as many people as possible', needs: [], description: 'Shown to as many people in your audience as possible.' },
  { id: 'engagement', label: 'Engagement — likes, comments and shares', needs: [], description: 'People like, comment on and share the ad.' },
  { id: 'traffic', label: 'Traffic — visits to your website', needs: ['website'], description: 'People tap the button and open your website.' },
  {
    id: 'leads_form',
    label: 'Leads — Instant form inside Facebook/Instagram',
    needs: ['privacy'],
    description:
      'People fill a short form without leaving Facebook or Instagram (name and phone come prefilled). The leads land in your CRM once this Page is connected under CRM → Connect lead sources → Facebook & Instagram.',
  },
  { id: 'leads_whatsapp', label: 'Leads — WhatsApp chats', needs: ['whatsapp'], description: 'The button opens a WhatsApp chat with your business.' },
  { id: 'messages_messenger', label: 'Messages — Messenger chats', needs: [], description: 'The button opens a Messenger chat with your Page (you reply in Meta Business Suite).' },
  { id: 'messages_instagram', label: 'Messages — Instagram DMs', needs: ['instagram'], description: 'The button opens a DM with your Instagram account.' },
  { id: 'calls', label: 'Calls — people tap to call you', needs: ['phone'], description: 'The button calls your business (runs on Facebook, on phones).' },
  { id: 'sales', label: 'Sales — purchases on your website', needs: ['website', 'pixel'], description: 'Meta optimises for the purchases its pixel sees on your website.' },
  { id: 'app_installs', label: 'App installs — Android', needs: ['app'], description: "The button opens your app's Google Play page." },
];

/** The ad type with that id, or null ("auto" is never one). */
export function recipeById(id: string): MetaRecipe | null {
  return META_RECIPES.find((r) => r.id === id) ?? null;
}

/** What an ad type is checked against: the account and Page's answer for a need (null: not known). */
export interface NeedAnswers {
  of(need: string): boolean | null;
}

/**
 * The first need of the type that the account or Page plainly lacks, or null. A need that wasn't
 * answered, or one the assets can't tell (website, privacy, phone), never blocks.
 */
export function gap(recipe: MetaRecipe, have: NeedAnswers): MetaNeed | null {
  return recipe.needs.find((need) => have.of(need) === false) ?? null;
}

const GAP_WORDS: Partial<Record<MetaNeed, string>> = {
  whatsapp: 'your WhatsApp number linked to the Page',
  instagram: 'an Instagram account on the Page',
  pixel: "Meta's pixel on your website",
  app: 'an Android app registered with Meta',
};

/** The ad-type row's second line when the type can't be chosen: "Needs …". */
export function gapText(need: MetaNeed): string {
  return `Needs ${GAP_WORDS[need] ?? need}`;
}
