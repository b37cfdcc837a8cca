/**
 * What the team module (members, invitations, lead distribution, lead alerts) offers other
 * modules: the team record of GET "/api/team", which the lead views offer their owners from, and
 * the name under which reads that a change of membership alters declare it. Its screens and pages
 * load through the screen tables.
 */
export { TEAM_SOURCE, teamKeys, teamProvider, type TeamData } from './team_api';
