/**
 * The voice agent's requests ("/api/voice/") and its cached reads.
 *
 * The settings, the calls and the leads are loaded strictly: a settings reply with none of its
 * keys, or a calls or leads reply without its list, is a failure with "Try again". Read leniently
 * they would show a blank form whose Save writes blanks over the real settings, or "No calls
 * yet." over a history that exists. A lead without a positive id is left out, so no action is ever
 * sent for lead 0.
 *
 * The agent's spending is the wallet's reply, under the wallet's keys, read here with this
 * module's own record.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, idRecords, listReply, objectReply, recordReply, unreadableReply, type Api } from '@/core/api';
import { upload, type ChosenFile } from '@/core/files';
import { asMap, asMaps, isMap, textOf } from '@/core/json';
import { shareByPosition } from '@/core/query';
import { fetchUsageReply, fetchWalletReply, walletKeys } from '@/features/wallet';
import {
  CallableLead,
  sameCall,
  SimulationResult,
  USAGE_DAYS,
  VOICE_CONFIG_KEYS,
  VoiceCallRecord,
  VoiceConfig,
  VoiceUsage,
} from './voice_models';
import { EngineData, EngineSettings, EngineStatus } from './engine_models';

export class VoiceApi {
  constructor(readonly api: Api) {}

  async config(): Promise<VoiceConfig> {
    return VoiceConfig.fromJson(recordReply(await this.api.get('/api/voice/config'), VOICE_CONFIG_KEYS));
  }

  /**
   * The settings as the platform stored them. A 2xx that leaves some or all of them out (`{}`,
   * 204) saved what was sent, so each missing one is what was sent, never a default.
   */
  async saveConfig(config: VoiceConfig): Promise<VoiceConfig> {
    const sent = config.toJson();
    const reply = await this.api.put('/api/voice/config', sent);
    return VoiceConfig.fromJson({ ...sent, ...asMap(reply) });
  }

  async calls(): Promise<VoiceCallRecord[]> {
    return asMaps(listReply(await this.api.get('/api/voice/calls'), 'calls')).map(VoiceCallRecord.fromJson);
  }

  async leads(): Promise<CallableLead[]> {
    const leads = asMaps(listReply(await this.api.get('/api/voice/leads'), 'leads')).map(CallableLead.fromJson);
    return idRecords(leads, (l) => l.id);
  }

  /** The opening script, which the script sheet shows: a reply without one is a failure, not an empty sheet. */
  async script(leadId: number): Promise<string> {
    return textOf(recordReply(await this.api.post(apiPath`/api/voice/leads/${leadId}/script`), ['script']).script).trim();
  }

  /**
   * The simulated call, which opens as a call of the history: a reply with none of its parts is a
   * failure, never an "unknown" call told as done.
   */
  async simulate(leadId: number): Promise<SimulationResult> {
    return SimulationResult.fromJson(recordReply(await this.api.post(apiPath`/api/voice/leads/${leadId}/simulate`), SIMULATION_KEYS));
  }

  /** Places a live call; answers the platform's status of it. */
  async call(leadId: number): Promise<string> {
    const status = asMap(await this.api.post(apiPath`/api/voice/leads/${leadId}/call`)).status;
    return status === null || status === undefined ? 'dialing' : textOf(status);
  }

  async engineStatus(): Promise<EngineStatus> {
    return EngineStatus.fromJson(recordReply(await this.api.get('/api/voice/engine/status'), ['configured', 'online']));
  }

  async engineSettings(): Promise<EngineData> {
    return EngineData.fromJson(recordReply(await this.api.get('/api/voice/engine/settings'), ['settings', 'voice', 'default_knowledge']));
  }

  /**
   * Saves how the engine speaks; answers the settings it stored, or null when the reply holds none
   * (a plain {"ok": true}): the form then keeps the settings it sent, as saved.
   */
  async saveEngine(settings: EngineSettings): Promise<EngineSettings | null> {
    const stored = asMap(await this.api.post('/api/voice/engine/settings', settings.toJson())).settings;
    return isMap(stored) ? EngineSettings.fromJson(stored) : null;
  }

  /** Asks for a spoken sample of the settings; answers its path in the platform's store, or null. */
  async preview(): Promise<string | null> {
    return textOrNone(asMap(await this.api.post('/api/voice/engine/preview')).url);
  }

  /**
   * A stored sample's bytes. The path goes only as the "path" query of the platform's own audio
   * address, encoded whole, so one with "&", "#" or "../" in it is still one value; an empty path
   * sends no query at all.
   */
  async audio(path: string): Promise<Uint8Array> {
    const bytes = await this.api.bytes('/api/voice/engine/audio', { path });
    // A 2xx page or JSON is no sample: shared as a WAV file, it would open as a broken recording.
    if (!isWav(bytes)) throw unreadableReply();
    return bytes;
  }

  testCall(to: string): Promise<unknown> {
    return this.api.post('/api/voice/engine/test-call', { to });
  }

  /**
   * Clones a voice from a clip, sent from its file as it is (a long recording is never read into
   * memory) under its base name, with the words it speaks; answers the new sample's path, or null.
   */
  async cloneVoice(clip: ChosenFile, words: string): Promise<string | null> {
    const file = clip.ref !== undefined ? { ref: clip.ref, name: clip.name } : { bytes: await clip.read(), name: clip.name };
    return textOrNone(asMap(await upload(this.api, '/api/voice/engine/voice', { file, ref_text: words.trim() })).preview_url);
  }

  resetVoice(): Promise<unknown> {
    return this.api.post('/api/voice/engine/voice/reset');
  }

  /**
   * The wallet's use of the last 60 days and, when it can be read, its balances: a failed
   * balances read leaves billing off and no balance, and fails nothing.
   */
  async usage(): Promise<VoiceUsage> {
    const usage = objectReply(await fetchUsageReply(USAGE_DAYS, this.api));
    const wallet = await fetchWalletReply(this.api).catch(() => null);
    return VoiceUsage.fromJson(usage, wallet, USAGE_DAYS);
  }
}

/** A WAV file: "RIFF", its length, then "WAVE". */
const isWav = (b: Uint8Array) => b.length >= 12 && String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WAVE';

const SIMULATION_KEYS = ['call_id', 'outcome', 'summary', 'transcript'];

const textOrNone = (v: unknown): string | null => {
  const t = textOf(v);
  return t === '' ? null : t;
};

/** The one `VoiceApi`, over the app's one API client. */
export const voiceApi = new VoiceApi(api);

// ---- cached reads -------------------------------------------------------------------------

export const voiceKeys = {
  all: ['voice'] as const,
  config: ['voice', 'config'] as const,
  calls: ['voice', 'calls'] as const,
  leads: ['voice', 'leads'] as const,
  engineStatus: ['voice', 'engine', 'status'] as const,
  engineSettings: ['voice', 'engine', 'settings'] as const,
};

/** The spending card's read: the wallet's replies, so it sits under the wallet's keys. */
export const voiceUsageKey = [...walletKeys.usage(), 'voice', USAGE_DAYS] as const;

export { shareByPosition };

const sameLead = (a: CallableLead, b: CallableLead) => a.id === b.id && a.name === b.name && a.phone === b.phone && a.service === b.service && a.stage === b.stage;

export const voiceConfigProvider = queryOptions({ queryKey: voiceKeys.config, queryFn: () => voiceApi.config() });

export const voiceCallsProvider = queryOptions({
  queryKey: voiceKeys.calls,
  queryFn: () => voiceApi.calls(),
  structuralSharing: (old: unknown, next: unknown) => shareByPosition(old, next as VoiceCallRecord[], sameCall),
});

export const callableLeadsProvider = queryOptions({
  queryKey: voiceKeys.leads,
  queryFn: () => voiceApi.leads(),
  structuralSharing: (old: unknown, next: unknown) => shareByPosition(old, next as CallableLead[], sameLead),
});

export const engineStatusProvider = queryOptions({ queryKey: voiceKeys.engineStatus, queryFn: () => voiceApi.engineStatus() });

export const engineSettingsProvider = queryOptions({ queryKey: voiceKeys.engineSettings, queryFn: () => voiceApi.engineSettings() });

/** The agent's spending, or null when it can't be read (the card is then left out). */
export const voiceUsageProvider = queryOptions({
  queryKey: voiceUsageKey,
  queryFn: (): Promise<VoiceUsage | null> => voiceApi.usage().catch(() => null),
});

export const useVoiceConfig = () => useQuery(voiceConfigProvider);
export const useVoiceCalls = () => useQuery(voiceCallsProvider);
export const useCallableLeads = () => useQuery(callableLeadsProvider);
export const useEngineStatus = () => useQuery(engineStatusProvider);
export const useVoiceUsage = () => useQuery(voiceUsageProvider);

// ---- what each change refreshes -----------------------------------------------------------

const invalidate = (cache: QueryClient, ...keys: (readonly unknown[])[]) =>
  Promise.all(keys.map((queryKey) => cache.invalidateQueries({ queryKey, exact: true }))).then(() => undefined);

/** After the settings are saved: they, and the engine that the carrier may have turned on. */
export const refreshAfterSave = (cache: QueryClient) => invalidate(cache, voiceKeys.config, voiceKeys.engineStatus, voiceKeys.engineSettings);

/** After a simulation: it joins the history and was charged. */
export const refreshAfterSimulation = (cache: QueryClient) => invalidate(cache, voiceKeys.calls, voiceUsageKey);

/** After a live call was placed: it joins the history. */
export const refreshAfterCall = (cache: QueryClient) => invalidate(cache, voiceKeys.calls);

export const refreshCalls = (cache: QueryClient) => invalidate(cache, voiceKeys.calls);

/** "Check again" on the engine: whether it is connected and answering. */
export const refreshEngineStatus = (cache: QueryClient) => invalidate(cache, voiceKeys.engineStatus);

/** After the engine form's changes: its state and its settings. */
export const refreshEngine = (cache: QueryClient) => invalidate(cache, voiceKeys.engineStatus, voiceKeys.engineSettings);

/** A pull while the engine is not online: its state, read now. */
export const reloadEngineStatus = (cache: QueryClient): Promise<void> => cache.refetchQueries({ queryKey: voiceKeys.engineStatus, exact: true });
