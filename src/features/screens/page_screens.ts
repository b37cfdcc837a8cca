/**
 * Full pages pushed above the shell with `pushPage(name, params)` (src/core/router), by page name,
 * each imported on first use.
 *
 * A module adds one line here for each page it pushes (and names the page in src/core/registry), e.g.
 *   'lead-detail': () => import('@/features/leads/detail/lead_detail_screen').then((m) => m.LeadDetailPage),
 * Names are kebab-case and unique across the app; the type checker holds this table to the registry's. A page validates its own params: they arrive as
 * texts from the location (and may be anything after a reload on web), so a page that needs an id
 * checks it and shows its error or empty state otherwise.
 */
import type { ComponentType } from 'react';
import type { PageName } from '@/core/registry';
import type { PageProps } from '@/core/router';

/**
 * Each page declares its own params type, so `any` lets them share one table. The price is that
 * the compiler does not compare a page's params with the texts `PageHost` passes, which is why a
 * page has to check them itself when it opens.
 */
export type PageLoader = () => Promise<ComponentType<PageProps<any>>>;

/**
 * `PageHost` looks a name up here after `isPageName` accepts it, and hands the loader to
 * `LazyScreen` under the id `page:` plus the name. A load that succeeds is kept under that id, so
 * the loader is not called again in the same run; one that fails is dropped and called again on
 * retry. Two names may share a source file, as 'agent-chats' and 'agent-chat' do: the module is
 * evaluated once, but each name still has its own load and its own component.
 */
export const pageScreens: Readonly<Record<PageName, PageLoader>> = {
  // The `then` picks the component out of the imported module, because `LazyScreen` passes what
  // the promise gives straight to `createElement`. The lead is chosen by the `id` param: a push
  // with the number 42 opens `/p/lead`, and the page receives the text '42'.
  lead: () => import('@/features/leads/detail/lead_detail_screen').then((m) => m.LeadDetailPage),
  'report-preview': () => import('@/features/reports/exports/report_preview_screen').then((m) => m.ReportPreviewPage),
  'follow-ups': () => import('@/features/leads/detail/follow_ups_screen').then((m) => m.FollowUpsPage),
  'lead-alerts': () => import('@/features/team/lead_alerts_screen').then((m) => m.LeadAlertsPage),
  'lead-routing': () => import('@/features/team/routing_screen').then((m) => m.RoutingPage),
  capture: () => import('@/features/leads/capture/capture_screen').then((m) => m.CapturePage),
  'capture-setup': () => import('@/features/leads/capture/capture_setup_screen').then((m) => m.CaptureSetupPage),
  'import-leads': () => import('@/features/leads/import/import_screen').then((m) => m.ImportLeadsPage),
  // The module table has no `calls` key, so this screen opens only as a page:
  // `hasPageScreen('calls')` is true while `hasModuleScreen('calls')` is false.
  calls: () => import('@/features/calls/calls_screen').then((m) => m.CallsPage),
  'mcube-setup': () => import('@/features/calls/mcube_setup_screen').then((m) => m.McubeSetupPage),
  'agent-test': () => import('@/features/chat_agent/test_chat/agent_test_screen').then((m) => m.AgentTestPage),
  'agent-chats': () => import('@/features/chat_agent/history/agent_chats_screen').then((m) => m.AgentChatsPage),
  'agent-chat': () => import('@/features/chat_agent/history/agent_chats_screen').then((m) => m.AgentChatPage),
  'flow-editor': () => import('@/features/autopilot/flow_editor/flow_editor_screen').then((m) => m.FlowEditorPage),
  'flow-runs': () => import('@/features/autopilot/runs/runs_screen').then((m) => m.RunsPage),
  // The conversation is named by the `id` param: with '206' the page reads
  // `/api/inbox/conversations/206`, as try_again.test.tsx shows.
  thread: () => import('@/features/inbox/thread/thread_screen').then((m) => m.ThreadPage),
  'inbox-ai': () => import('@/features/inbox/ai/inbox_ai_screen').then((m) => m.InboxAiPage),
  // Comes from the same source file as the `ai` module's root screen, so moving or splitting that
  // file touches both tables. Opening either one brings in the code of both, yet the loads are
  // kept apart as `page:assistant` and `module:ai`.
  assistant: () => import('@/features/ai/ai_screen').then((m) => m.AssistantPage),
  // `brain` is a key in the module table too, where it gives `BrainScreen` instead of `BrainPage`.
  // The prefixes in the load ids, `page:brain` and `module:brain`, keep them apart; with a bare
  // key, whichever loaded first would be rendered for both.
  brain: () => import('@/features/brain/brain_screen').then((m) => m.BrainPage),
  'ads-guide': () => import('@/features/ads/guide_screen').then((m) => m.GuidePage),
  'google-create': () => import('@/features/ads/google/create_screen').then((m) => m.GoogleCreatePage),
  'google-plan': () => import('@/features/ads/google/plan_screen').then((m) => m.GooglePlanPage),
  'google-diagnose': () => import('@/features/ads/google_tools/diagnose_screen').then((m) => m.GoogleDiagnosePage),
  'google-optimize': () => import('@/features/ads/google_tools/optimize_screen').then((m) => m.GoogleOptimizePage),
  'google-strategy': () => import('@/features/ads/google_tools/strategy_screen').then((m) => m.GoogleStrategyPage),
  'ads-strategy': () => import('@/features/ads/google_tools/strategy_screen').then((m) => m.StrategyPage),
  'meta-create': () => import('@/features/ads/meta_create/create_screen').then((m) => m.MetaCreatePage),
  'meta-plan': () => import('@/features/ads/meta_create/plan_screen').then((m) => m.MetaPlanPage),
  'whatsapp-campaign-report': () => import('@/features/whatsapp/report/campaign_report_screen').then((m) => m.CampaignReportPage),
  'whatsapp-campaign': () => import('@/features/whatsapp/wizard/wizard_screen').then((m) => m.CampaignWizardPage),
  'email-campaign': () => import('@/features/email/builder/builder_screen').then((m) => m.CampaignBuilderPage),
  'email-list': () => import('@/features/email/list_detail/list_detail_screen').then((m) => m.ListDetailPage),
  'email-preview': () => import('@/features/email/preview/email_preview_screen').then((m) => m.EmailPreviewPage),
  'email-series': () => import('@/features/email/automations/sequence_editor_screen').then((m) => m.SequenceEditorPage),
  'email-series-step': () => import('@/features/email/automations/step_email_screen').then((m) => m.StepEmailPage),
  'email-report': () => import('@/features/email/campaigns/report_screen').then((m) => m.CampaignReportPage),
  'email-popup': () => import('@/features/email/list_tools/popup_screen').then((m) => m.PopupPage),
  creative: () => import('@/features/social/creative/creative_page').then((m) => m.CreativePage),
  // One letter away from the `websites` module, which has a different screen: this page shows the
  // single site named by its `id` param.
  website: () => import('@/features/websites/sites/website_detail_screen').then((m) => m.WebsiteDetailPage),
  'website-audit': () => import('@/features/websites/sites/audit_screen').then((m) => m.AuditResultPage),
  'seo-settings': () => import('@/features/websites/seo/seo_settings_screen').then((m) => m.SeoSettingsPage),
  'backlink-opportunity': () => import('@/features/websites/backlinks/opportunity_screen').then((m) => m.OpportunityPage),
  'keyword-ideas': () => import('@/features/websites/seo/seo_ideas_screen').then((m) => m.KeywordIdeasPage),
  'seo-brief': () => import('@/features/websites/seo/seo_brief_screen').then((m) => m.BriefPage),
  'email-signup': () => import('@/features/email/list_tools/signup_form_screen').then((m) => m.SignupFormPage),
  // The editor's own page is in the test build only; elsewhere the name finds no page.
  'email-designer':
    process.env.EXPO_PUBLIC_TEST_PAGES === '1'
      ? () => import('@/features/email/block_editor/design_host_page').then((m) => m.DesignHostPage)
      : () => import('expo-router').then((m) => m.Unmatched),
  'voice-call': () => import('@/features/voice/call_detail_screen').then((m) => m.CallDetailPage),
  'voice-engine': () => import('@/features/voice/engine_screen').then((m) => m.EnginePage),
  'whatsapp-list': () => import('@/features/whatsapp/contacts/list_members_screen').then((m) => m.ListMembersPage),
  'whatsapp-template': () => import('@/features/whatsapp/templates/builder_screen').then((m) => m.TemplateBuilderPage),
  hiring: () => import('@/features/hiring/hiring_screen').then((m) => m.HiringPage),
  // Needs the applicant's `id`, for example '501', which ends up in the path of its first read.
  applicant: () => import('@/features/hiring/applicant_screen').then((m) => m.ApplicantPage),
  'whatsapp-auto-reply': () => import('@/features/whatsapp/autoreplies/auto_reply_editor_screen').then((m) => m.AutoReplyEditorPage),
} satisfies Record<PageName, PageLoader>;
