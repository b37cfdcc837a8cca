/**
 * What the team module (members, invitations, lead distribution, lead alerts) offers other
 * modules. Its screens and pages load through the screen tables.
 */
export {};
