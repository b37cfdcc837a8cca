/** The real-time engine's records: its state, how it speaks and what it knows. */
import { roundHalfAway } from '@/core/fmt';
import { asMap, numOrNull, textOf, type JsonMap } from '@/core/json';
import { trueOneOrTexts } from './voice_models';

export class EngineStatus {
  constructor(
    readonly configured: boolean,
    readonly online: boolean,
  ) {}

  static fromJson(json: unknown): EngineStatus {
    const j = asMap(json);
    return new EngineStatus(trueOneOrTexts(j.configured), trueOneOrTexts(j.online));
  }
}

export type EngineTone = 'friendly' | 'warm' | 'professional';

export const toneOptions: readonly { value: EngineTone; label: string }[] = [
  { value: 'friendly', label: 'Friendly — casual, chatty' },
  { value: 'warm', label: 'Warm — gentle, reassuring' },
  { value: 'professional', label: 'Professional — courteous' },
];

export const SPEED_MIN = 0.8;
export const SPEED_MAX = 2.0;

export interface EngineSettingsFields {
  speed: number;
  tone: EngineTone;
  greeting: string;
  enhance: boolean;
  bargeIn: boolean;
  knowledge: string;
}

/** How the real-time engine speaks and what it knows. */
export class EngineSettings implements EngineSettingsFields {
  readonly speed!: number;
  readonly tone!: EngineTone;
  readonly greeting!: string;
  readonly enhance!: boolean;
  readonly bargeIn!: boolean;
  readonly knowledge!: string;

  constructor(fields: EngineSettingsFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EngineSettings {
    const j = asMap(json);
    const tone = textOf(j.tone);
    return new EngineSettings({
      speed: Math.min(SPEED_MAX, Math.max(SPEED_MIN, numOrNull(j.speed) ?? 1.1)),
      tone: toneOptions.some((o) => o.value === tone) ? (tone as EngineTone) : 'friendly',
      greeting: textOf(j.greeting),
      enhance: trueOneOrTexts(j.enhance),
      bargeIn: j.barge_in === null || j.barge_in === undefined ? true : trueOneOrTexts(j.barge_in),
      knowledge: textOf(j.knowledge),
    });
  }

  /** The speed to two decimals as a number; the texts as typed. */
  toJson(): JsonMap {
    return {
      speed: roundHalfAway(this.speed, 2),
      tone: this.tone,
      greeting: this.greeting,
      enhance: this.enhance,
      barge_in: this.bargeIn,
      knowledge: this.knowledge,
    };
  }

  copyWith(change: Partial<EngineSettingsFields>): EngineSettings {
    return new EngineSettings({ ...this, ...change });
  }
}

/** The reply of the engine settings read. */
export class EngineData {
  constructor(
    readonly settings: EngineSettings,
    /** The active voice's name; empty for the default voice. */
    readonly voice: string,
    readonly defaultKnowledge: string,
    /** Only the JSON false says the engine is not shared. */
    readonly shared: boolean,
  ) {}

  static fromJson(json: unknown): EngineData {
    const j = asMap(json);
    const defaultKnowledge = textOf(j.default_knowledge);
    const read = EngineSettings.fromJson(asMap(j.settings));
    const settings = read.knowledge.trim() === '' ? read.copyWith({ knowledge: defaultKnowledge }) : read;
    return new EngineData(settings, textOf(j.voice), defaultKnowledge, j.shared !== false);
  }
}
