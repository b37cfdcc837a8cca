/**
 * The root screen of every module, by module key, each imported on first use so that the web build
 * loads a module's code only when one of its screens opens.
 *
 * A module adds one line here for its root screen, e.g.
 *   leads: () => import('@/features/leads/list/leads_screen').then((m) => m.LeadsScreen),
 * The table holds exactly the registry's modules marked with a screen (src/core/registry); a
 * registry module without one shows the "overview" entry (see module_screen.tsx).
 * Screens are built without props; they read their query parameters from their own route.
 */
import type { ComponentType } from 'react';
import type { ScreenModuleKey } from '@/core/registry';

/** Loads a screen component; called at most once per key and run. */
export type ScreenLoader = () => Promise<ComponentType>;

export const moduleScreens: Readonly<Record<ScreenModuleKey, ScreenLoader>> = {
  overview: () => import('@/features/overview/overview_screen').then((m) => m.OverviewScreen),
  leads: () => import('@/features/leads/list/leads_screen').then((m) => m.LeadsScreen),
  inbox: () => import('@/features/inbox/list/inbox_screen').then((m) => m.InboxScreen),
  performance: () => import('@/features/performance/performance_screen').then((m) => m.PerformanceScreen),
  'chat-agent': () => import('@/features/chat_agent/setup/chat_agent_screen').then((m) => m.ChatAgentScreen),
  calendar: () => import('@/features/calendar/calendar_screen').then((m) => m.CalendarScreen),
  autopilot: () => import('@/features/autopilot/autopilot_screen').then((m) => m.AutopilotScreen),
  ai: () => import('@/features/ai/ai_screen').then((m) => m.AiScreen),
  brain: () => import('@/features/brain/brain_screen').then((m) => m.BrainScreen as ComponentType),
  plan: () => import('@/features/plan/plan_screen').then((m) => m.PlanScreen),
  ads: () => import('@/features/ads/ads_screen').then((m) => m.AdsScreen),
  whatsapp: () => import('@/features/whatsapp/whatsapp_screen').then((m) => m.WhatsappScreen),
  social: () => import('@/features/social/social_screen').then((m) => m.SocialScreen),
  email: () => import('@/features/email/email_screen').then((m) => m.EmailScreen),
  creatives: () => import('@/features/social/creative/creatives_screen').then((m) => m.CreativesScreen),
  websites: () => import('@/features/websites/sites/websites_screen').then((m) => m.WebsitesScreen),
  geo: () => import('@/features/websites/geo/geo_screen').then((m) => m.GeoScreen),
  seo: () => import('@/features/websites/seo/seo_screen').then((m) => m.SeoScreen),
  backlinks: () => import('@/features/websites/backlinks/backlinks_screen').then((m) => m.BacklinksScreen),
  integrations: () => import('@/features/integrations/integrations_screen').then((m) => m.IntegrationsScreen as ComponentType),
  wallet: () => import('@/features/wallet/wallet_screen').then((m) => m.WalletScreen),
  team: () => import('@/features/team/team_screen').then((m) => m.TeamScreen),
  exports: () => import('@/features/reports/exports/exports_screen').then((m) => m.ExportsScreen),
  reports: () => import('@/features/reports/site/reports_screen').then((m) => m.ReportsScreen),
  voice: () => import('@/features/voice/voice_screen').then((m) => m.VoiceScreen),
} satisfies Record<ScreenModuleKey, ScreenLoader>;
