/**
 * What call tracking offers other modules: the signed-in user's call setup, calling a lead through
 * MCube, and a lead's calls as a section of its page.
 */
export { useCallSetup } from './calls_api';
export { callViaMcube, LeadCallsSection, useCallScope, type CallScope } from './calls_widgets';
