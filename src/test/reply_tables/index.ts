/** Every module's rows of the two tables, by the module's name (the folder under src/features, or core). */
import { rows as core } from './core';
import { rows as account } from './account';
import { rows as auth } from './auth';
import { rows as overview } from './overview';
import { rows as shell } from './shell';
import { rows as menu } from './menu';
import { rows as leads } from './leads';
import { rows as inbox } from './inbox';
import { rows as chatAgent } from './chat_agent';
import { rows as plan } from './plan';
import { rows as calendar } from './calendar';
import { rows as autopilot } from './autopilot';
import { rows as ai } from './ai';
import { rows as brain } from './brain';
import { rows as ads } from './ads';
import { rows as email } from './email';
import { rows as whatsapp } from './whatsapp';
import { rows as social } from './social';
import { rows as websites } from './websites';
import { rows as reports } from './reports';
import { rows as performance } from './performance';
import { rows as hiring } from './hiring';
import { rows as voice } from './voice';
import { rows as calls } from './calls';
import { rows as team } from './team';
import { rows as integrations } from './integrations';
import { rows as wallet } from './wallet';
import type { ModuleRows } from './rows';

/**
 * The key is what a module's rows are looked up by, so it has to be the folder's name and not the
 * import's: chat_agent is written out because its import is called chatAgent, while the others use
 * the shorthand. A new module needs both an import and an entry here. The type takes any string as
 * a key, so the type checker notices neither a module left out nor a key spelt wrong, and a lookup
 * by such a name gives undefined.
 */
export const tables: Record<string, ModuleRows> = {
  core,
  account,
  auth,
  overview,
  shell,
  menu,
  leads,
  inbox,
  chat_agent: chatAgent,
  plan,
  calendar,
  autopilot,
  ai,
  brain,
  ads,
  email,
  whatsapp,
  social,
  websites,
  reports,
  performance,
  hiring,
  voice,
  calls,
  team,
  integrations,
  wallet,
};
