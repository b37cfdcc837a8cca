/** The inbox AI page's rules: who may change the settings, the texts that follow them, what a choice saves, and the set-up page's address. */
import { mayManage } from '@/core/auth';
import { webAppHost } from '@/core/links';
import type { InboxAiSettings, MetaInboxStatus, TemplateList } from '../inbox_records';
import { WaTemplate } from '../inbox_records';

/** Owners, admins and marketing change the settings; nobody while the signed-in user isn't known. */
export const mayChangeAi = mayManage;

export function aiRepliesSubtitle(on: boolean): string {
  return on ? 'The AI answers website chats, WhatsApp, Instagram and Messenger until a person steps in' : 'Off: every chat waits for your team';
}

export function aiFormsSubtitle(aiReplies: boolean): string {
  return aiReplies ? 'A short, personal first reply to every new form enquiry' : 'Switch on AI replies first';
}

/** The line under the switches while AI form replies are on. */
export function formReplyText(s: InboxAiSettings): string {
  let text = 'Each new form enquiry gets a short, personal first reply by email';
  if (s.whatsappReady && s.formTemplate !== '') text += ' and your WhatsApp template';
  text += ' within a minute. Their WhatsApp reply carries on with the AI.';
  if (!s.emailReady) text += " Email isn't set up on the server yet, so only WhatsApp can go out.";
  return text;
}

export const EMAIL_ONLY = 'Email only — no WhatsApp';

/** A template's label by its name, when the list holds it; else the name itself. */
export function templateLabel(list: TemplateList | undefined, name: string): string {
  return list?.templates.find((t) => t.name === name)?.label ?? name;
}

/** The opener choice's body, or null when nothing changes. */
export function openerChange(current: string, chosen: WaTemplate | undefined): Record<string, string> | null {
  if (!chosen || chosen.name === current) return null;
  return { form_template: chosen.name, form_template_language: chosen.language };
}

/** The opener sheet's options after "Email only": the saved template when no longer approved, then the approved ones. */
export function openerOptions(list: TemplateList, current: string): WaTemplate[] {
  const approved = list.approved;
  const extra = current !== '' && !approved.some((t) => t.name === current) ? [WaTemplate.named(current)] : [];
  return [...extra, ...approved];
}

export function openerSubtitle(t: WaTemplate): string {
  return t.body !== '' ? `${t.language} · ${t.body}` : t.language;
}

let setupUrl: string | null = null;

/** The web app's inbox set-up page: https, the configured host and the fixed path; nothing from a reply. */
export function metaInboxSetupUrl(): string {
  setupUrl ??= `https://${webAppHost()}/dashboard/inbox/`;
  return setupUrl;
}

/** The manager's set-up hint, shown while the platform is ready and no Page is connected. */
export function metaSetupHint(status: MetaInboxStatus, isManager: boolean, host: string): string | null {
  if (status.page || !status.configured || !isManager) return null;
  return status.accountConnected
    ? `Facebook is linked — choose your Page on ${host} to finish. It opens in your browser.`
    : `Connect your Facebook Page (and its Instagram account) on ${host} — it opens in your browser.`;
}
