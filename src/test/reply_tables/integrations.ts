/*
 * Pairs the requests of the integrations screen with the calls that send them and with what the
 * screen needs from the reply. The calls sit in arrow functions, so loading the table sends
 * nothing. Most of the writes read nothing back; the connection test and the plugin's key are the
 * two that fail when the reply lacks what was asked for.
 */
import { makeQueryClient } from '@/core/query';
import { fetchIntegrationReplies, integrationRequests } from '@/features/integrations/integrations_api';
import { FILE, LIST, needsReply, READS_NOTHING, type ModuleRows } from './rows';

/**
 * Used by the removal and settings rows, in the path and in the call alike, so the two agree. The
 * test row has its own id, TESTED.
 */
const CONNECTION = 901;
/** Search Console, connected in the seeded workspace. */
const TESTED = 701;

/**
 * The first three reads make the same call, and the path tells which of its requests the row is
 * about. A new query client for each call keeps replies cached by one read out of the next.
 */
export const rows: ModuleRows = {
  reads: [
    { what: 'the integrations catalogue', method: 'GET', path: '/api/integrations/providers', read: () => fetchIntegrationReplies(makeQueryClient()), kind: LIST },
    { what: 'the integrations screen’s connections', method: 'GET', path: '/api/integrations', read: () => fetchIntegrationReplies(makeQueryClient()), kind: LIST },
    { what: 'the integrations screen’s websites', method: 'GET', path: '/api/websites', read: () => fetchIntegrationReplies(makeQueryClient()), kind: LIST },
    { what: 'the WordPress plugin', method: 'GET', path: '/api/integrations/wordpress/plugin-download', read: () => integrationRequests.pluginBytes(), kind: FILE },
  ],
  writes: [
    // The card and the sheet show the test's outcome.
    { what: 'a connection test', method: 'POST', path: `/api/integrations/${TESTED}/test`, write: () => integrationRequests.test(TESTED), kind: needsReply('a check: testing again repeats it and changes nothing', 'status', 'message?') },
    // After each of these the connections are read again.
    { what: 'a connection, removed', method: 'DELETE', path: `/api/integrations/${CONNECTION}`, write: () => integrationRequests.disconnect(CONNECTION), kind: READS_NOTHING },
    { what: 'a connection’s settings, saved', method: 'PUT', path: `/api/integrations/${CONNECTION}`, write: () => integrationRequests.saveSettings(CONNECTION, { display_name: 'Sharma Sweets blog', website_id: null }), kind: READS_NOTHING },
    {
      what: 'a CMS, connected',
      method: 'POST',
      path: '/api/integrations',
      // The path carries no id, since the connection doesn't exist yet. The reply isn't read, so a
      // new id in it would go unused here.
      write: () => integrationRequests.connectCms({ provider: 'wordpress', display_name: 'Sharma Sweets blog', base_url: 'https://blog.sharmasweets.in', website_id: null, credentials: {} }),
      kind: READS_NOTHING,
    },
    // The key is what the user pastes into WordPress.
    { what: 'the WordPress plugin’s key', method: 'POST', path: '/api/integrations/wordpress/connect-plugin', write: () => integrationRequests.connectPlugin('https://blog.sharmasweets.in', null), kind: needsReply('asking again gives the same site its key anew and makes no second connection', 'connection_key') },
    { what: 'WhatsApp, disconnected', method: 'POST', path: '/api/whatsapp/disconnect', write: () => integrationRequests.disconnectWhatsApp(), kind: READS_NOTHING },
  ],
};
