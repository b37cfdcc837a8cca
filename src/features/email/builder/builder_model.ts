/**
 * The campaign builder's state outside React: the campaign being made, the step, the head count
 * and the spam check (each after a pause, with a sequence number so that only the latest asked is
 * applied), and the one sequence behind save, schedule, test and send. The screen binds it with
 * `useSyncExternalStore`; tests drive it directly with fake timers.
 *
 * Rules:
 * - every user change goes through `edit` and marks the campaign changed; choosing the first list
 *   on its own, step changes, counts, checks and a test send do not;
 * - a count runs 250 ms after the last change of list or segment; a failed count is no count:
 *   `countFailed` is set, and "Next" and sending stay off until a count has come;
 * - the spam check runs 50 ms after entering step 4 and 600 ms after the last key in the subject
 *   or preview line; a failed check keeps the earlier result;
 * - a save creates the campaign once (POST) and updates it afterwards (PUT), also when a later
 *   "/test" or "/send" failed; a reply without a positive id is a failure.
 */
import { api, type Api } from '@/core/api';
import { EmailDesign } from '../email_design';
import { whenText , people } from '../email_format';
import { checkSpam, countAudience, saveCampaign, sendCampaign, testCampaign } from '../campaigns/campaign_api';
import { type AudienceCount, type Campaign, type CampaignInput, type SpamResult } from '../campaigns/campaign_records';
import { EmailSegment } from '../campaigns/segment';

export type Step = 1 | 2 | 3 | 4;
export type Busy = '' | 'ai' | 'draft' | 'test' | 'send';

export interface BuilderState {
  readonly step: Step;
  readonly design: EmailDesign | null;
  readonly legacyHtml: string;
  readonly listId: number;
  readonly subject: string;
  readonly preheader: string;
  readonly fromName: string;
  readonly replyTo: string;
  readonly ab: boolean;
  readonly subjectB: string;
  readonly abPercent: number;
  readonly abWait: number;
  readonly segment: EmailSegment;
  readonly later: Date | null;
  readonly savedId: number | null;
  readonly count: AudienceCount | null;
  readonly counting: boolean;
  /** The last count asked failed: it is shown as such, never as 0 people. */
  readonly countFailed: boolean;
  readonly spam: SpamResult | null;
  readonly checking: boolean;
  readonly busy: Busy;
  readonly changed: boolean;
}

export type Edit = Partial<Omit<BuilderState, 'count' | 'counting' | 'countFailed' | 'spam' | 'checking' | 'busy' | 'changed'>>;

export function startState(c: Campaign | null): BuilderState {
  const when = c?.scheduledFor ? new Date(c.scheduledFor) : null;
  return {
    step: c ? 2 : 1,
    design: c?.design ?? null,
    legacyHtml: c && !c.design ? c.bodyHtml : '',
    listId: c?.listId ?? 0,
    subject: c?.subject ?? '',
    preheader: c?.preheader ?? '',
    fromName: c?.fromName ?? '',
    replyTo: c?.replyTo ?? '',
    ab: c ? c.subjectB !== null && c.subjectB !== '' : false,
    subjectB: c?.subjectB ?? '',
    abPercent: c && c.abPercent >= 1 ? c.abPercent : 20,
    abWait: c?.abWaitHours ?? 4,
    segment: c?.segment ?? EmailSegment.everyone,
    later: when && !Number.isNaN(when.getTime()) ? when : null,
    savedId: c && c.id > 0 ? c.id : null,
    count: null,
    counting: false,
    countFailed: false,
    spam: null,
    checking: false,
    busy: '',
    changed: false,
  };
}

export const hasContent = (s: BuilderState): boolean => (s.design ? s.design.blocks.length > 0 : s.legacyHtml.trim() !== '');

export function nextEnabled(s: BuilderState): boolean {
  if (s.step === 1) return s.design !== null;
  if (s.step === 2) return hasContent(s);
  return s.count !== null && s.count.count >= 1 && !s.counting && !s.countFailed;
}

export const ready = (s: BuilderState): boolean => s.subject.trim() !== '' && s.listId !== 0 && (!s.ab || s.subjectB.trim() !== '') && hasContent(s);

/** A step chip is off when it is the current one, or lies ahead while there is nothing to send yet. */
export const stepEnabled = (s: BuilderState, step: Step): boolean => step !== s.step && !(step > s.step && s.design === null && s.legacyHtml.trim() === '');

export function body(s: BuilderState, send: boolean): CampaignInput {
  return {
    listId: s.listId,
    subject: s.subject,
    preheader: s.preheader,
    fromName: s.fromName,
    replyTo: s.replyTo,
    design: s.design,
    html: s.legacyHtml,
    segment: s.segment,
    ab: s.ab,
    subjectB: s.subjectB,
    abPercent: s.abPercent,
    abWaitHours: s.abWait,
    scheduledFor: send ? null : s.later,
  };
}

export const COUNT_MS = 250;
export const SPAM_NOW_MS = 50;
export const SPAM_MS = 600;

export type SaveOutcome = { kind: 'left'; text: string } | { kind: 'tested'; to: string } | { kind: 'failed'; error: unknown } | { kind: 'stopped' };

export class BuilderModel {
  private state: BuilderState;
  private readonly listeners = new Set<() => void>();
  private countTimer: ReturnType<typeof setTimeout> | null = null;
  private spamTimer: ReturnType<typeof setTimeout> | null = null;
  private countSeq = 0;
  private spamSeq = 0;
  private disposed = false;

  constructor(
    existing: Campaign | null,
    private readonly client: Api = api,
  ) {
    this.state = startState(existing);
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly get = (): BuilderState => this.state;

  private set(patch: Partial<BuilderState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  /** A user's change: marks the campaign changed, then counts or checks again when asked. */
  edit(change: Edit, { recount = false, respam = false }: { recount?: boolean; respam?: boolean } = {}): void {
    this.set({ ...change, changed: true });
    if (recount) this.recount();
    if (respam) this.recheckSpam(false);
  }

  /** The first list chosen for a campaign without one: not a change of the user's. */
  defaultList(id: number): void {
    if (this.state.listId === 0 && id > 0) this.set({ listId: id });
  }

  go(step: Step): void {
    this.set({ step });
    if (step > 2) this.recount();
    if (step === 4) this.recheckSpam(true);
  }

  /** "ai" while the AI writes; the final save sets its own. */
  setBusy(busy: Busy): void {
    this.set({ busy });
  }

  /** The campaign as it was left: nothing unsaved. */
  markLeft(): void {
    this.set({ changed: false });
  }

  recount(): void {
    if (this.state.listId === 0) return;
    if (this.countTimer) clearTimeout(this.countTimer);
    this.set({ counting: true });
    const seq = ++this.countSeq;
    this.countTimer = setTimeout(() => {
      this.countTimer = null;
      const { listId, segment } = this.state;
      void countAudience(listId, segment, this.client).then(
        (reply) => {
          if (seq === this.countSeq) this.set({ count: reply, counting: false, countFailed: false });
        },
        () => {
          if (seq === this.countSeq) this.set({ counting: false, countFailed: true });
        },
      );
    }, COUNT_MS);
  }

  recheckSpam(now: boolean): void {
    if (this.state.step !== 4) return;
    if (this.spamTimer) clearTimeout(this.spamTimer);
    this.set({ checking: true });
    const seq = ++this.spamSeq;
    this.spamTimer = setTimeout(
      () => {
        this.spamTimer = null;
        const s = this.state;
        const request = { subject: s.subject, preheader: s.preheader, design: s.design ? s.design.toJson() : null, body_html: s.design ? '' : s.legacyHtml };
        void checkSpam(request, this.client).then(
          (reply) => {
            if (seq === this.spamSeq) this.set({ spam: reply, checking: false });
          },
          () => {
            if (seq === this.spamSeq) this.set({ checking: false });
          },
        );
      },
      now ? SPAM_NOW_MS : SPAM_MS,
    );
  }

  /**
   * Stores the campaign, then tests or sends it. `askAddress` is asked only for a test, after the
   * save; the caller's confirmation of a send comes before. The body is built once, at the start.
   */
  async save(mode: 'draft' | 'test' | 'send', askAddress: () => Promise<string | undefined>, alive: () => boolean): Promise<SaveOutcome> {
    if (this.state.busy !== '') return { kind: 'stopped' };
    const s = this.state;
    this.set({ busy: mode });
    try {
      const savedId = await saveCampaign(s.savedId, body(s, mode === 'send'), this.client);
      if (savedId !== null) this.set({ savedId });
      if (!alive()) return { kind: 'stopped' };
      // Stored without an id the platform gave (nor one found on reading the campaigns again): it
      // can't be tested or sent from here, and a second save would store it twice. It is a draft
      // in the list, where it can be sent.
      if (savedId === null) return { kind: 'left', text: s.later && mode !== 'send' ? `Scheduled for ${whenText(s.later)}.` : 'Saved as a draft.' };
      if (mode === 'test') {
        const to = (await askAddress())?.trim();
        if (!to || !alive()) return { kind: 'stopped' };
        await testCampaign(savedId, to, this.client);
        return { kind: 'tested', to };
      }
      if (mode === 'send') {
        const recipients = (await sendCampaign(savedId, this.client)) ?? s.count?.count ?? 0;
        const text = s.ab
          ? `A/B test started: ${s.abPercent}% get each subject; the winner goes to the rest in ${s.abWait} hours.`
          : `Sending to ${people(recipients)} — progress shows in the list.`;
        return { kind: 'left', text };
      }
      return { kind: 'left', text: s.later ? `Scheduled for ${whenText(s.later)}.` : 'Saved as a draft.' };
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      if (alive()) this.set({ busy: '' });
    }
  }

  dispose(): void {
    if (this.countTimer) clearTimeout(this.countTimer);
    if (this.spamTimer) clearTimeout(this.spamTimer);
    this.disposed = true;
    this.listeners.clear();
  }
}
