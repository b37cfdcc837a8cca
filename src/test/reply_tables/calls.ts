/*
 * Describes the telephony requests, from the own phone and the call log to the provider's
 * settings, as rows of method, path, sending function and reply kind. The constants feed both the
 * paths and the calls or key lists, so the two sides of a row stay in step.
 */
import { callsApi, fetchCallLog, fetchCallSetup, fetchCallStats, fetchMcubeSettings } from '@/features/calls/calls_api';
import { answered, READS_NOTHING, record, REREAD, type ModuleRows } from './rows';

/**
 * The read adds "?" to each key, so 'product' becomes 'product?'; the save, phones and disconnect
 * rows use the keys bare.
 */
const MCUBE = ['connected', 'product', 'token_set', 'enabled', 'assign_inbound', 'webhook_url', 'members'];
/**
 * Goes in as an argument; the click-to-call path carries no id.
 */
const LEAD = 102;
const CALL = 501;

/**
 * Rows that share a path, such as the calls list and the click-to-call, differ by method.
 */
export const rows: ModuleRows = {
  reads: [
    { what: 'the own call setup', method: 'GET', path: '/api/telephony/me', read: fetchCallSetup, kind: record('connected?', 'phone?', 'can_manage?') },
    {
      what: 'the call log',
      method: 'GET',
      path: '/api/telephony/calls?days=30',
      // Of these filters the path shows just days=30; the empty and null ones have no part in it.
      read: () => fetchCallLog({ days: 30, direction: '', leadId: null, status: '', userId: null }),
      kind: record('calls'),
    },
    { what: 'the call statistics', method: 'GET', path: '/api/telephony/calls/stats?days=30', read: () => fetchCallStats(30), kind: record('agents?', 'totals?') },
    { what: 'a call’s recording address', method: 'GET', path: `/api/telephony/calls/${CALL}/recording`, read: () => callsApi.recordingUrl(CALL), kind: record('url') },
    { what: 'the MCube settings', method: 'GET', path: '/api/telephony/mcube', read: () => fetchMcubeSettings(), kind: record(...MCUBE.map((k) => `${k}?`)) },
  ],
  writes: [
    // The phone sheet closes and the setup is read again; the reply's number is not shown.
    { what: 'the own calling phone, saved', method: 'PUT', path: '/api/telephony/me', write: () => callsApi.setMyPhone('98123 45670'), kind: READS_NOTHING },
    // A reply without its message shows the app's own "MCube is calling your phone now…".
    { what: 'a click-to-call', method: 'POST', path: '/api/telephony/calls', write: () => callsApi.callLead(LEAD), kind: READS_NOTHING },
    {
      what: 'the MCube settings, saved',
      method: 'PUT',
      path: '/api/telephony/mcube',
      // The argument is assignInbound, while the reply's key is assign_inbound.
      write: () => callsApi.saveMcube({ product: 'cloud', token: '', enabled: true, assignInbound: true }),
      kind: answered(REREAD, ...MCUBE),
    },
    { what: 'the team’s MCube phones, saved', method: 'PUT', path: '/api/telephony/mcube/agents', write: () => callsApi.saveAgentPhones(new Map([[1, '98123 45670']])), kind: answered(REREAD, ...MCUBE) },
    // A working key with no numbers is a reply without "numbers": "Connected — MCube accepted your key."
    { what: 'the MCube connection check', method: 'POST', path: '/api/telephony/mcube/check', write: () => callsApi.check(), kind: READS_NOTHING },
    { what: 'MCube, disconnected', method: 'DELETE', path: '/api/telephony/mcube', write: () => callsApi.disconnect(), kind: answered(REREAD, ...MCUBE) },
  ],
};
