/*
 * Pins the exact wording of the history's summary line, the live-minutes label and the usage title
 * and note, with raw JSON calls passing through the real record reader and CallStats first, so a
 * change in how calls are counted also shows up here.
 */
import { historyLine, liveMinutesLabel, usageNote, usageTitle } from './voice_history_logic';
import { CallStats, VoiceCallRecord, VoiceUsage } from './voice_models';

const stats = (calls: Record<string, unknown>[]) => CallStats.of(calls.map((c) => VoiceCallRecord.fromJson(c)));
/**
 * The title test relies on the first argument, 60, being the days, and the label tests on the
 * third being the number of live calls.
 */
const usage = (calls: number, billing = true, exempt = false) => new VoiceUsage(60, 12.5, calls, 3, billing, exempt, null);

describe('the history’s texts', () => {
  it.each<[string, Record<string, unknown>[], string]>([
    ['no calls', [], '0 live · 0 simulated · 0 no answer'],
    ['one running live call', [{ mode: 'live', status: 'queued' }], '1 live · 0 simulated · 0 no answer · 1 on now'],
    ['live talk time', [{ mode: 'live', duration_sec: 100 }, { mode: 'live', duration_sec: 25, outcome: 'no_answer' }, { duration_sec: 50 }], '2 live · 1 simulated · 1 no answer · 2 min 5 s talk time'],
  ])('with %s', (_what, calls, line) => {
    // In the talk-time row 100 + 25 = 125 s gives "2 min 5 s": the unanswered live call's seconds
    // count, while the 50 s call, having no mode, is a simulation and adds none.
    expect(historyLine(stats(calls))).toBe(line);
  });

  it.each([
    [0, 'Live call minutes'],
    [1, 'Live call minutes (1 call)'],
    [2, 'Live call minutes (2 calls)'],
    [1200, 'Live call minutes (1,200 calls)'],
  ])('labels %p live calls %p', (calls, label) => {
    expect(liveMinutesLabel(usage(calls))).toBe(label);
  });

  it('names the days covered and whether anything is charged', () => {
    expect(usageTitle(usage(1))).toBe('AI credit used · last 60 days');
    expect(usageNote(usage(1))).toBe('Live calls are charged per connected minute (rounded up) from your AI credit. Unanswered calls cost nothing.');
    expect(usageNote(usage(1, true, true))).toBe('Nothing is being charged on your account right now.');
    expect(usageNote(usage(1, false))).toBe('Nothing is being charged on your account right now.');
  });
});
