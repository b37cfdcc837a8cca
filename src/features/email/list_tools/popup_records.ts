/** A list's website pop-up: its settings as read and as sent, and the preview's label colour. */
import { asMap, hexIntOrNull, textOf } from '@/core/json';
import { hexColor } from '../email_format';
import { type JsonMap } from '../email_readers';

export type PopupTrigger = 'delay' | 'scroll' | 'exit';

export interface PopupValues {
  enabled: boolean;
  title: string;
  text: string;
  button: string;
  success: string;
  trigger: PopupTrigger;
  delay: number;
  scroll: number;
  askName: boolean;
  accent: string;
  againDays: number;
}

const hold = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const textOr = (v: unknown, d: string) => (v === null || v === undefined ? d : textOf(v));

export class PopupSettings implements PopupValues {
  readonly enabled!: boolean;
  readonly title!: string;
  readonly text!: string;
  readonly button!: string;
  readonly success!: string;
  readonly trigger!: PopupTrigger;
  readonly delay!: number;
  readonly scroll!: number;
  readonly askName!: boolean;
  readonly accent!: string;
  readonly againDays!: number;

  constructor(v: PopupValues) {
    Object.assign(this, v);
    Object.freeze(this);
  }

  static fromJson(o: JsonMap): PopupSettings {
    const trigger = o.trigger === 'scroll' || o.trigger === 'exit' || o.trigger === 'delay' ? o.trigger : 'delay';
    const accent = textOf(o.accent);
    return new PopupSettings({
      enabled: o.enabled === true,
      title: textOr(o.title, 'Get our offers first'),
      text: textOr(o.text, 'Join our list for news, tips and members-only offers.'),
      button: textOr(o.button, 'Subscribe'),
      success: textOr(o.success, "Thanks — you're on the list! 🎉"),
      trigger,
      delay: hexIntOrNull(o.delay) ?? 8,
      scroll: hexIntOrNull(o.scroll) ?? 50,
      askName: o.ask_name !== false,
      accent: accent === '' ? '#6D28D9' : accent,
      againDays: hexIntOrNull(o.again_days) ?? 14,
    });
  }

  copyWith(v: Partial<PopupValues>): PopupSettings {
    return new PopupSettings({ ...this, ...v });
  }

  /** What a save sends: the numbers held in their ranges, the colour a six-digit code. */
  toJson(): JsonMap {
    return {
      enabled: this.enabled,
      title: this.title,
      text: this.text,
      button: this.button,
      success: this.success,
      trigger: this.trigger,
      delay: hold(this.delay, 0, 300),
      scroll: hold(this.scroll, 5, 100),
      ask_name: this.askName,
      accent: hexColor(this.accent) ?? '#6D28D9',
      again_days: hold(this.againDays, 1, 365),
    };
  }
}

/** A list's pop-up as the platform answers it: its settings and the code to put on a website. */
export class PopupData {
  constructor(
    readonly settings: PopupSettings,
    readonly snippet: string,
  ) {}

  /** Settings that are not an object read as an empty one, so every default applies. */
  static fromJson(v: unknown): PopupData {
    const o = asMap(v);
    return new PopupData(PopupSettings.fromJson(asMap(o.settings)), textOf(o.snippet));
  }
}

/** White on a dark colour, the ink colour on a light one (relative luminance). */
export function labelColour(fill: string): string {
  const hex = hexColor(fill) ?? '#6D28D9';
  const lin = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(1) + 0.7152 * lin(3) + 0.0722 * lin(5);
  return l < 0.179 ? '#FFFFFF' : '#1E1B2E';
}

/** A typed number field: digits read as a whole number; empty or unreadable gives the fallback. */
export function readCount(text: string, fallback: number): number {
  const digits = text.replace(/[^0-9]/g, '');
  const n = digits === '' ? NaN : Number(digits);
  return Number.isSafeInteger(n) ? n : fallback;
}
