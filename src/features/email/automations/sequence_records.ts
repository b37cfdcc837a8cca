/**
 * Automation series: e-mails the platform sends on its own to one list's people, either after
 * someone joins (a wait before each e-mail) or every year on a date in their details. The records,
 * the body a save sends, and the three ready-made series.
 */
import { Fmt, roundHalfAway } from '@/core/fmt';
import { hexIntOrZero, hexIntOrNull, asMaps, asMap, textOf, isMap } from '@/core/json';
import { EmailBlock, EmailDesign } from '../email_design';
import { type JsonMap } from '../email_readers';
import { fieldLabel } from '../email_format';

/**
 * The trigger decides what a step's delay means: a wait in days for "joined", or days before the
 * yearly date for "date".
 */
export type Trigger = 'joined' | 'date';

/**
 * Gives null for anything that can't serve as an id, including NaN and infinity. Fractions are
 * cut, so 4.9 becomes 4, and the text "12" becomes 12.
 */
function idOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  return typeof v === 'string' ? hexIntOrNull(v) : null;
}

/** How a series' e-mail has done so far. */
export class StepStats {
  constructor(
    readonly sent: number,
    readonly opened: number,
  ) {}

  /**
   * Missing or unreadable counts become 0, so the numbers can be used without further checks.
   */
  static fromJson(j: JsonMap): StepStats {
    return new StepStats(hexIntOrZero(j.sent), hexIntOrZero(j.opened));
  }
}

/**
 * What an edit may change. The id and stats are left out on purpose of the type, so no caller can
 * pass them to copyWith.
 */
export interface StepValues {
  delayDays?: number;
  subject?: string;
  preheader?: string;
  design?: EmailDesign;
}

/**
 * One e-mail of a series, frozen on creation, so an edit means a new object from copyWith. The
 * delay is kept as given and brought into range only in toJson.
 */
export class SeqStep {
  constructor(
    readonly id: number | null,
    readonly delayDays: number,
    readonly subject: string,
    readonly preheader: string,
    readonly design: EmailDesign | null,
    readonly stats: StepStats | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonMap): SeqStep {
    // Null means no stats object came, which differs from stats with zero sent, though statsText
    // is empty for both.
    const stats = isMap(o.stats) ? StepStats.fromJson(o.stats) : null;
    return new SeqStep(idOf(o.id), hexIntOrZero(o.delay_days), textOf(o.subject), textOf(o.preheader), isMap(o.design) ? EmailDesign.fromJson(o.design) : null, stats);
  }

  copyWith(v: StepValues): SeqStep {
    // `??` falls back only on null or undefined, so an emptied subject or a delay of 0 counts as a
    // real change. It also means a design can be replaced but not set back to null.
    return new SeqStep(this.id, v.delayDays ?? this.delayDays, v.subject ?? this.subject, v.preheader ?? this.preheader, v.design ?? this.design, this.stats);
  }

  /** What a save sends for the step: never its id or stats, the delay held to 0–365. */
  toJson(): JsonMap {
    return { delay_days: clampDelay(this.delayDays), subject: this.subject, preheader: this.preheader, design: this.design ? this.design.toJson() : null };
  }

  /** "sent 1,240 · opened 38%", or "" when nothing was sent. */
  get statsText(): string {
    // Also keeps the division below from running with zero sent.
    if (!this.stats || this.stats.sent <= 0) return '';
    // For example, 3 sent and 1 opened is 33.3…, shown as 33%.
    const pct = roundHalfAway((this.stats.opened * 100) / this.stats.sent, 0);
    return `sent ${Fmt.count(this.stats.sent)} · opened ${pct}%`;
  }
}

/**
 * Whole days from 0 to 365: 400 gives 365, -3 gives 0 and 2.7 gives 2. NaN and infinity both give
 * 0, so infinity doesn't end up at the upper limit.
 */
export function clampDelay(d: number): number {
  return Math.min(365, Math.max(0, Number.isFinite(d) ? Math.trunc(d) : 0));
}

/**
 * A series as read or as started in the editor; a null id marks one not yet saved. Freezing covers
 * the fields but not the steps array itself, which only its readonly type protects, so copy it
 * before changing it.
 */
export class Sequence {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly listId: number,
    readonly trigger: Trigger,
    readonly dateField: string | null,
    readonly active: boolean,
    readonly inProgress: number,
    readonly finished: number,
    readonly steps: readonly SeqStep[],
  ) {
    Object.freeze(this);
  }

  /**
   * Accepts loose input instead of throwing. Any trigger other than exactly "date" becomes
   * "joined", only a literal true counts as active, an empty date field becomes null, and step
   * entries that aren't objects are dropped.
   */
  static fromJson(o: JsonMap): Sequence {
    // When people isn't an object, both counts read as 0.
    const people = asMap(o.people);
    const dateField = textOf(o.date_field);
    return new Sequence(
      idOf(o.id),
      textOf(o.name),
      hexIntOrZero(o.list_id),
      o.trigger === 'date' ? 'date' : 'joined',
      dateField === '' ? null : dateField,
      o.active === true,
      hexIntOrZero(people.active),
      hexIntOrZero(people.done),
      asMaps(o.steps).map((s) => SeqStep.fromJson(s)),
    );
  }

  get startsLabel(): string {
    return this.trigger === 'date' ? `Every year on their “${fieldLabel(this.dateField ?? '')}”` : 'When someone joins';
  }

  /**
   * An index past the last step is treated as a delay of 0 instead of failing.
   */
  whenLabel(index: number): string {
    return whenLabel(this.trigger, index, this.steps[index]?.delayDays ?? 0);
  }
}

/** When the step at `index` goes out. */
export function whenLabel(trigger: Trigger, index: number, d: number): string {
  // Yearly delays count back from the date, so 3 is "3 days before". For "joined", the first step
  // counts from joining and later ones from the e-mail before.
  if (trigger === 'date') return d < 1 ? 'On the day' : `${d} days before`;
  if (index === 0) return d < 1 ? 'Right away' : `${d} days after joining`;
  return `${d} days later`;
}

/** The body of a save: a yearly series sends only its first e-mail and its date field. */
export function sequenceBody(name: string, listId: number, trigger: Trigger, dateField: string, steps: readonly SeqStep[]): JsonMap {
  // The name is trimmed while subjects go as typed. The cut to one step has to agree with
  // shownSteps and droppedOnSave, or the editor would announce something other than what is sent.
  return {
    name: name.trim(),
    list_id: listId,
    trigger,
    date_field: trigger === 'date' ? dateField : '',
    steps: (trigger === 'date' ? steps.slice(0, 1) : steps).map((s) => s.toJson()),
  };
}

/** A design with the format's defaults holding these blocks. */
function d(blocks: JsonMap[]): EmailDesign {
  return new EmailDesign({ blocks: blocks.map((b) => EmailBlock.fromJson(b)) });
}

/**
 * Builds a new step and design on every call, starting with a greeting block. The empty subject
 * means canSave refuses the series until one is typed, if the step is shown.
 */
export function blankStep({ delayDays = 0 }: { delayDays?: number } = {}): SeqStep {
  return new SeqStep(null, delayDays, '', '', d([{ type: 'text', text: 'Hi {{name}},' }]), null);
}

/**
 * A ready-made series to start from. Its steps are a function, not a list, which is what keeps
 * series made from it apart.
 */
export interface SeriesPreset {
  readonly name: string;
  readonly blurb: string;
  readonly trigger: Trigger;
  readonly dateField: string | null;
  /** A new list every call, so a series made from a preset never changes the preset. */
  steps(): SeqStep[];
}

/**
 * Preset steps have no id or stats, like any step that hasn't been saved.
 */
const step = (delay: number, subject: string, preheader: string, blocks: JsonMap[]) => new SeqStep(null, delay, subject, preheader, d(blocks), null);
/**
 * The extra values are spread last, so they add to the block or override its defaults, as `align`
 * does in the birthday preset.
 */
const heading = (text: string, extra: JsonMap = {}) => ({ type: 'heading', text, ...extra });
const text = (t: string, extra: JsonMap = {}) => ({ type: 'text', text: t, ...extra });
const button = (t: string) => ({ type: 'button', text: t, url: '' });

/**
 * Filled by the first call to seriesPresets and shared by later ones.
 */
let presets: readonly SeriesPreset[] | null = null;

export function seriesPresets(): readonly SeriesPreset[] {
  // Freezing fixes which presets are in the list and their order; the preset objects themselves
  // are held only by their readonly types.
  presets ??= Object.freeze([
    {
      name: 'Welcome series',
      blurb: '3 emails over a week for everyone who joins.',
      trigger: 'joined',
      dateField: null,
      // The delays are gaps between e-mails, not days since joining: 0, 3 and 4 send on days 0, 3
      // and 7, which is the week the blurb speaks of.
      steps: () => [
        step(0, 'Welcome, {{name}}! 👋', "Here's what to expect", [
          heading('Welcome aboard, {{name}}!'),
          text("Thanks for joining. We'll send you useful tips and our best offers — never spam.\n\nHere's a little welcome gift: **10% off** your first visit."),
          button('Book your first visit'),
        ]),
        step(3, '{{name}}, 3 things our customers love', 'Why people choose us', [heading('Why people choose us'), text('✓ Reason one\n✓ Reason two\n✓ Reason three'), button('See our services')]),
        step(4, 'Your welcome offer ends soon', "Don't miss it", [
          heading('Your 10% welcome offer ends this week'),
          text('Hi {{name}}, just a reminder — your welcome discount is still waiting.'),
          button('Use my offer'),
        ]),
      ],
    },
    {
      name: 'Birthday wishes',
      blurb: "Sent on each person's birthday, every year.",
      trigger: 'date',
      dateField: 'birthday',
      // One step only, since a yearly series sends just its first.
      steps: () => [
        step(0, 'Happy birthday, {{name}}! 🎂', 'A little gift from us', [
          heading('Happy birthday, {{name}}! 🎉', { align: 'center' }),
          text('Wishing you a wonderful year ahead. To celebrate, here\'s **a special birthday gift** — valid all month.', { align: 'center' }),
          button('Claim my gift'),
        ]),
      ],
    },
    {
      name: 'Anniversary',
      blurb: 'On the yearly date in their details (e.g. first visit).',
      trigger: 'date',
      dateField: 'anniversary',
      steps: () => [
        step(0, 'Happy anniversary, {{name}}!', 'Thank you for being with us', [
          heading('Thank you for another year, {{name}}'),
          text("It's been a year since you joined us — thank you! Here's something special to say thanks."),
          button('See my thank-you offer'),
        ]),
      ],
    },
  ] satisfies SeriesPreset[]);
  return presets;
}

/** A series not yet saved, for the editor: from a preset, or blank. */
export function newSequence(listId: number, preset?: SeriesPreset): Sequence {
  // Without a preset the series is unnamed, starts on joining and holds one blank step. Both kinds
  // begin switched off, with no id and zero counts.
  if (!preset) return new Sequence(null, '', listId, 'joined', null, false, 0, 0, [blankStep()]);
  return new Sequence(null, preset.name, listId, preset.trigger, preset.dateField, false, 0, 0, preset.steps());
}

/** The series of a reply; anything but an array gives none. */
export function sequencesFromJson(v: unknown): Sequence[] {
  // Entries that aren't objects are skipped, so one bad entry doesn't lose the rest.
  return asMaps(v).map((o) => Sequence.fromJson(o));
}
