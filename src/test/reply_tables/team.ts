import { alertRequests, fetchAlertSettings, fetchRouting, fetchTeam, LeadRouting, saveRouting, teamRequests } from '@/features/team/team_api';
import { answered, bareObject, READS_NOTHING, record, REREAD, SENT, type ModuleRows } from './rows';

const ROUTING = ['enabled', 'mode', 'ai_first', 'ai_after_hours', 'hours_start', 'hours_end', 'rules'];
const INVITE = 301;
const MEMBER = 3;

export const rows: ModuleRows = {
  reads: [
    { what: 'the team', method: 'GET', path: '/api/team', read: fetchTeam, kind: record('members', 'invites?', 'unassigned_leads?', 'can_manage?') },
    { what: 'the lead distribution', method: 'GET', path: '/api/team/routing', read: fetchRouting, kind: bareObject('a workspace that has set no distribution yet reads as the defaults: off, round robin, no rules') },
    { what: 'the own lead alerts', method: 'GET', path: '/api/notifications', read: fetchAlertSettings, kind: record('email?', 'push?', 'whatsapp?') },
  ],
  writes: [
    // The invitation dialog shows the address and the join link; without them, the team's list of invitations.
    { what: 'an invitation', method: 'POST', path: '/api/team/invites', write: () => teamRequests.invite('kiran@sharmasweets.in', 'agent'), kind: answered(REREAD, 'email', 'link') },
    // Each change below is followed by a fresh read of the team or of the alerts.
    { what: 'an invitation, cancelled', method: 'DELETE', path: `/api/team/invites/${INVITE}`, write: () => teamRequests.revokeInvite(INVITE), kind: READS_NOTHING },
    { what: 'a member’s role, changed', method: 'PATCH', path: `/api/team/members/${MEMBER}`, write: () => teamRequests.changeMember(MEMBER, { role: 'editor' }), kind: READS_NOTHING },
    { what: 'a member, removed', method: 'DELETE', path: `/api/team/members/${MEMBER}`, write: () => teamRequests.removeMember(MEMBER), kind: READS_NOTHING },
    // The page shows the settings the reply holds as saved; those it leaves out, as they were sent.
    { what: 'the lead distribution, saved', method: 'PUT', path: '/api/team/routing', write: () => saveRouting(LeadRouting.fromJson({ enabled: true })), kind: answered(SENT, ...ROUTING) },
    { what: 'the WhatsApp alerts, switched', method: 'PUT', path: '/api/notifications/whatsapp', write: () => alertRequests.setWhatsApp(true, '98123 45670'), kind: READS_NOTHING },
    { what: 'a test push alert', method: 'POST', path: '/api/notifications/push/test', write: () => alertRequests.pushTest(), kind: READS_NOTHING },
    { what: 'a test WhatsApp alert', method: 'POST', path: '/api/notifications/whatsapp/test', write: () => alertRequests.whatsappTest(), kind: READS_NOTHING },
    { what: 'the e-mail alerts, switched', method: 'PUT', path: '/api/team/me/notifications', write: () => alertRequests.setEmail(true), kind: READS_NOTHING },
  ],
};
