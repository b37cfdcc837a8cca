/**
 * Every area of the stand-in platform. Each module adds one line here, in any place: an area
 * answers only its own routes, so the order of the list changes nothing.
 */
import type { FakeModule } from '../platform';
import { authModule } from './auth';
import { crmModule } from './crm';
import { hiringModule } from './hiring';
import { pushModule } from './push';
import { inboxModule } from './inbox';
import { reportBuilderModule } from './report_builder';
import { reportsModule } from './reports';
import { notificationsModule } from './notifications';
import { overviewModule } from './overview';
import { performanceModule } from './performance';
import { teamModule } from './team';
import { websitesModule } from './websites';
import { autopilotPlannerModule } from './autopilot_planner';
import { telephonyModule } from './telephony';
import { crmDetailModule } from './crm_detail';
import { captureModule } from './capture';
import { autopilotModule } from './autopilot';
import { aiModule } from './ai';
import { growthPlansModule } from './growth_plans';
import { chatAgentModule } from './chat_agent';
import { calendarModule } from './calendar';
import { webPagesModule } from './web_pages';
import { adsModule } from './ads';
import { integrationsModule } from './integrations';
import { googleAdsModule } from './google_ads';
import { whatsappModule } from './whatsapp';
import { emailModule } from './email';
import { creativesModule } from './creatives';
import { socialModule } from './social';
import { adMediaModule } from './ad_media';
import { gpuModule } from './gpu';
import { metaCreateModule } from './meta_create';
import { emailDesignModule } from './email_design';
import { emailCampaignsModule } from './email_campaigns';
import { emailSequencesModule } from './email_sequences';
import { emailPopupModule } from './email_popup';
import { emailReportModule } from './email_report';
import { walletModule } from './wallet';
import { seoModule } from './seo';
import { geoModule } from './geo';
import { backlinksModule } from './backlinks';
import { voiceModule } from './voice';

/**
 * An area takes part only when it is both imported above and listed here; the import alone
 * registers nothing. Areas may share a path prefix as long as no method and pattern meet. The
 * integrations and meta_create areas both answer under /api/integrations, but the first takes POST
 * on "/:id/test" and the second on "/meta-ads/plan" and "/meta-ads/campaigns/from-prompt", so
 * neither can take the other's request. A new route under a shared prefix has to keep to this, or
 * the order of the list would begin to matter.
 */
export const allModules: FakeModule[] = [
  authModule,
  crmModule,
  hiringModule,
  pushModule,
  inboxModule,
  performanceModule,
  teamModule,
  autopilotPlannerModule,
  websitesModule,
  notificationsModule,
  reportBuilderModule,
  reportsModule,
  overviewModule,
  telephonyModule,
  crmDetailModule,
  captureModule,
  autopilotModule,
  aiModule,
  growthPlansModule,
  chatAgentModule,
  calendarModule,
  webPagesModule,
  adsModule,
  integrationsModule,
  googleAdsModule,
  whatsappModule,
  emailModule,
  creativesModule,
  socialModule,
  adMediaModule,
  gpuModule,
  metaCreateModule,
  emailDesignModule,
  emailCampaignsModule,
  emailSequencesModule,
  emailPopupModule,
  emailReportModule,
  walletModule,
  seoModule,
  geoModule,
  backlinksModule,
  voiceModule,
];
