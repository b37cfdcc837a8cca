/**
 * The team of the stand-in platform: the workspace's members as GET "/api/team" answers them,
 * for the lead views (who can be given a lead), the team screens and the performance report.
 * Each member's open leads come from the CRM through its accessor.
 */
import type { FakeModule, FakePlatform } from '../platform';
import { openLeadCounts } from './crm';

/** One member of the workspace, as the team lists them. */
export interface TeamMember {
  user_id: number;
  name: string;
  email: string;
  role: string;
  role_label: string;
  accepts_leads: boolean;
  max_open_leads: number | null;
  active: boolean;
}

/** The workspace's members, in the users' order; other areas read the team through this. */
export function teamMembers(p: FakePlatform): TeamMember[] {
  return p.orgUsers().map((m) => ({
    user_id: m.id,
    name: m.name,
    email: m.email,
    role: m.role,
    role_label: m.roleLabel,
    accepts_leads: m.role !== 'viewer',
    max_open_leads: null,
    active: true,
  }));
}

export const teamModule: FakeModule = {
  name: 'team',
  routes(app, p) {
    app.get('/api/team', p.auth, (c) => {
      const u = c.var.user;
      const open = openLeadCounts(p);
      return c.json({
        members: teamMembers(p).map((m) => ({ ...m, open_leads: open.byUser.get(m.user_id) ?? 0, is_you: m.user_id === u.id })),
        invites: [],
        unassigned_leads: open.unassigned,
        can_manage: u.role === 'owner' || u.role === 'admin',
      });
    });
  },
};
