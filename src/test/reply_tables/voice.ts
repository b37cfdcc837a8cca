/*
 * Ties the requests of the voice agent and its engine to the client calls that send them. A row
 * holds the method and path expected on one side and a function calling voiceApi on the other,
 * with a kind that states what is read of the reply. The calls sit behind arrow functions, so
 * loading the module sends nothing; a request goes out only when a row's read or write is run. The
 * lead's id and the configuration keys are shared between rows, so that expectation and call
 * change together.
 */
import type { ChosenFile } from '@/core/files';
import { EngineSettings } from '@/features/voice/engine_models';
import { voiceApi } from '@/features/voice/voice_api';
import { VOICE_CONFIG_KEYS, VoiceConfig } from '@/features/voice/voice_models';
import { cloneClip } from '@fake/modules/voice';
import { answered, FILE, needsReply, READS_NOTHING, record, SENT, type ModuleRows } from './rows';

/**
 * Goes into both the path and the argument of the script, simulate and call rows, so the two sides
 * can't drift apart: voiceApi.script(102) is expected at /api/voice/leads/102/script.
 */
const LEAD = 102;
const clip = (): ChosenFile => {
  const bytes = cloneClip(12);
  // The size is taken from the very array that read() hands over, so the two agree whatever length
  // cloneClip gives. Being built inside a function, the clip is made anew when the cloning row
  // runs, not at load.
  return { name: 'asha-greeting.wav', size: bytes.length, read: async () => bytes };
};

/**
 * Paths are written as sent, query included: 'previews/1/preview-9.wav' must arrive with its
 * slashes escaped, as previews%2F1%2Fpreview-9.wav. Both configuration rows spread
 * VOICE_CONFIG_KEYS, so a key added there reaches the read, where it gets a "?", and the save,
 * where it stays bare.
 */
export const rows: ModuleRows = {
  reads: [
    { what: 'the voice agent’s settings', method: 'GET', path: '/api/voice/config', read: () => voiceApi.config(), kind: record(...VOICE_CONFIG_KEYS.map((k) => `${k}?`)) },
    { what: 'the voice agent’s calls', method: 'GET', path: '/api/voice/calls', read: () => voiceApi.calls(), kind: record('calls') },
    { what: 'the voice agent’s leads', method: 'GET', path: '/api/voice/leads', read: () => voiceApi.leads(), kind: record('leads') },
    { what: 'the voice engine’s state', method: 'GET', path: '/api/voice/engine/status', read: () => voiceApi.engineStatus(), kind: record('configured?', 'online?') },
    { what: 'the voice engine’s settings', method: 'GET', path: '/api/voice/engine/settings', read: () => voiceApi.engineSettings(), kind: record('settings?', 'voice?', 'default_knowledge?') },
    { what: 'a spoken sample', method: 'GET', path: '/api/voice/engine/audio?path=previews%2F1%2Fpreview-9.wav', read: () => voiceApi.audio('previews/1/preview-9.wav'), kind: FILE },
    { what: 'the voice agent’s spending', method: 'GET', path: '/api/wallet/usage?days=60', read: () => voiceApi.usage(), kind: record('features', 'total_value?', 'calls?') },
  ],
  writes: [
    { what: 'the voice agent’s settings, saved', method: 'PUT', path: '/api/voice/config', write: () => voiceApi.saveConfig(VoiceConfig.fromJson({ business_name: 'Sharma Sweets & Caterers' })), kind: answered(SENT, ...VOICE_CONFIG_KEYS) },
    { what: 'a lead’s call script', method: 'POST', path: `/api/voice/leads/${LEAD}/script`, write: () => voiceApi.script(LEAD), kind: needsReply('an AI draft: the script sheet shows the reply’s script, and a retry only writes it again', 'script') },
    {
      what: 'a simulated call',
      method: 'POST',
      path: `/api/voice/leads/${LEAD}/simulate`,
      write: () => voiceApi.simulate(LEAD),
      kind: needsReply('an AI run with no phone line: the call detail opens from the reply’s outcome, summary and transcript', 'call_id?', 'outcome?', 'summary?', 'transcript?'),
    },
    // The call's status is not shown: the history shows the call as it goes.
    { what: 'a live call', method: 'POST', path: `/api/voice/leads/${LEAD}/call`, write: () => voiceApi.call(LEAD), kind: READS_NOTHING },
    // "Save & preview": a reply without the stored settings leaves the form with what was sent, as
    // saved; a preview reply without its sample shows no "Listen to the preview", as a failed one does.
    { what: 'how the engine speaks, saved', method: 'POST', path: '/api/voice/engine/settings', write: () => voiceApi.saveEngine(EngineSettings.fromJson({ speed: 1.1, tone: 'warm' })), kind: READS_NOTHING },
    { what: 'a spoken preview', method: 'POST', path: '/api/voice/engine/preview', write: () => voiceApi.preview(), kind: READS_NOTHING },
    // The outcome shows in the test card's note, which reads nothing of the reply.
    { what: 'an engine test call', method: 'POST', path: '/api/voice/engine/test-call', write: () => voiceApi.testCall('+919812345670'), kind: READS_NOTHING },
    // A clone without a sample keeps the preview there was.
    { what: 'a cloned voice', method: 'POST', path: '/api/voice/engine/voice', write: () => voiceApi.cloneVoice(clip(), 'Namaste, main Asha bol rahi hoon.'), kind: READS_NOTHING },
    { what: 'the default voice, back', method: 'POST', path: '/api/voice/engine/voice/reset', write: () => voiceApi.resetVoice(), kind: READS_NOTHING },
  ],
};
