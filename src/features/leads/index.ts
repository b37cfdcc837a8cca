/**
 * What the leads module offers other modules: opening its pages, its requests and cache keys, the
 * lead record. The screens load lazily through the module-screen and page
 * tables, so nothing here pulls in a screen.
 *
 * The module's screen families each have a folder: list/ (the lead list), detail/ (a lead, its
 * outcome panel, the follow-up agenda and call results), capture/ (quick capture, source setup,
 * the form customiser), import/ and meta/ (Facebook and Instagram lead ads). Records, requests,
 * tables and the small shared views sit here at the top.
 */
export { openLeadDetail, openFollowUps } from './lead_pages';
export { crmApi, fetchLeadStats, leadKeys, leadStatsProvider, refreshLeads } from './crm_api';
export { Lead, LeadStats } from './lead_records';
