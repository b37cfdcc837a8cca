/*
 * Pins how platform JSON becomes the voice models, what the settings send back, and the texts made
 * from them. Each reader gets loose input, such as numbers as text, blanks and wrong types, and
 * must settle on a default instead of throwing. The settings are then followed through their
 * readiness checks and back out as JSON, and call records through the counting that feeds the
 * history's figures. The last group covers wording: failures, voice names, durations and labels.
 */
import { anything, assert, property } from 'fast-check';
import { ApiException } from '@/core/api';
import {
  CallableLead,
  CallStats,
  SimulationResult,
  statusLabel,
  transcriptFrom,
  VoiceCallRecord,
  VoiceConfig,
  VoiceUsage,
} from './voice_models';
import { EngineData, EngineSettings, EngineStatus } from './engine_models';
import { formatDuration, outcomeInfo, stageInfo, validVoiceName, voiceMessage } from './voice_texts';

describe('the readers', () => {
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', true],
    ['yes', false],
    ['TRUE', false],
    [2, false],
    [null, false],
  ])('"enabled" %p reads %p', (value, expected) => {
    // True, 1, "1" and "true" switch it on. Other spellings read as off, so an unexpected value
    // can't turn the agent on.
    expect(VoiceConfig.fromJson({ enabled: value }).enabled).toBe(expected);
  });

  it.each([
    ['twilio', 'twilio'],
    [' twilio', 'none'],
    ['Twilio', 'none'],
    ['quorvia', 'quorvia'],
    [undefined, 'none'],
  ])('the provider %p reads %p', (value, expected) => {
    // The match is exact, with no trimming or change of case. An unknown provider becomes "none",
    // which keeps live calls blocked.
    expect(VoiceConfig.fromJson({ provider: value }).provider).toBe(expected);
  });

  it.each<[Record<string, unknown>, number | null]>([
    [{ duration_sec: null, duration: 125 }, 125],
    [{ duration_sec: '', duration: 125 }, null],
    [{ duration_sec: '0x1F' }, null],
    [{ duration_sec: 45.9 }, 45],
    [{ duration: '61' }, 61],
  ])('the duration of %p is %p', (json, expected) => {
    // `duration` steps in when `duration_sec` is null or absent. An empty string counts as
    // present, so the 125 beside it is not used. Fractions are cut, 45.9 to 45, and "0x1F" stays
    // unknown, although Number() would make it 31.
    expect(VoiceCallRecord.fromJson(json).durationSec).toBe(expected);
  });

  it.each<[Record<string, unknown>, string | null]>([
    [{ recording_url: 'https://cdn.example.in/r/1.wav' }, 'https://cdn.example.in/r/1.wav'],
    [{ recording_url: 'http://cdn.example.in/r/1.wav' }, 'http://cdn.example.in/r/1.wav'],
    [{ recording_url: 'HTTPS://cdn.example.in/r/1.wav' }, null],
    [{ recording_url: 'javascript:alert(1)' }, null],
    [{ recording_url: ' https://cdn.example.in/r/1.wav' }, null],
    [{ recording: 'https://cdn.example.in/r/2.wav' }, 'https://cdn.example.in/r/2.wav'],
    [{ recording_url: '', recording: 'https://cdn.example.in/r/2.wav' }, null],
  ])('the recording of %p is %p', (json, expected) => {
    expect(VoiceCallRecord.fromJson(json).recordingUrl).toBe(expected);
  });

  it('reads a call with every default, and its derived states', () => {
    const c = VoiceCallRecord.fromJson({ lead_name: '  ', summary: '   ', created_at: '' });
    // The dash for a missing name is a value other code relies on: detailTitle compares with
    // exactly this character to show "Call" instead.
    expect(c).toMatchObject({ leadId: null, leadName: '—', mode: 'simulation', status: 'completed', outcome: 'unknown', summary: null, createdAt: null, transcript: [] });
    expect([c.isLive, c.inProgress, c.failed]).toEqual([false, false, false]);
    // A queued call already counts as in progress, and that keeps the history's poll running
    // before anyone has picked up.
    expect(VoiceCallRecord.fromJson({ status: 'queued', mode: 'live' })).toMatchObject({ inProgress: true, isLive: true });
    expect(VoiceCallRecord.fromJson({ status: 'blocked' }).failed).toBe(true);
    // Trimming decides whether a summary is blank, but a summary with words is kept as it came.
    expect(VoiceCallRecord.fromJson({ summary: ' Keeps its blanks ' }).summary).toBe(' Keeps its blanks ');
  });

  it('keeps only transcript lines with words, the speaker defaulting to the agent', () => {
    // Of the three entries one survives: a blank speaker becomes the agent and the text is
    // trimmed, a line of blanks is dropped, and so is an entry that isn't an object.
    expect(transcriptFrom([{ speaker: '', text: '  Namaste  ' }, { speaker: 'lead', text: '   ' }, 'hello'])).toEqual([{ speaker: 'agent', text: 'Namaste' }]);
  });

  it('reads a lead with its defaults', () => {
    // The id arrives as text and must come out as a number. Name, service and stage fall back when
    // blank, while the phone is just trimmed.
    expect(CallableLead.fromJson({ id: '7', name: ' ', phone: ' 98220 14567 ', service: ' ', stage: '' })).toMatchObject({ id: 7, name: 'Lead', phone: '98220 14567', service: null, stage: 'new' });
  });

  it('reads the engine settings within their bounds', () => {
    // Speed is held between 0.8 and 2 after the text is parsed: "3" comes down to 2 and 0.5 goes
    // up to 0.8. A missing speed is 1.1.
    expect(EngineSettings.fromJson({ speed: '3' }).speed).toBe(2);
    expect(EngineSettings.fromJson({ speed: 0.5 }).speed).toBe(0.8);
    expect(EngineSettings.fromJson({})).toMatchObject({ speed: 1.1, tone: 'friendly', bargeIn: true, enhance: false });
    // A missing `barge_in` means on, but a value that is present and isn't a yes, such as "no",
    // means off. "Warm" with a capital isn't a known tone and falls back to friendly.
    expect(EngineSettings.fromJson({ tone: 'Warm', barge_in: 'no' })).toMatchObject({ tone: 'friendly', bargeIn: false });
    expect(EngineStatus.fromJson({ configured: '1', online: 'yes' })).toMatchObject({ configured: true, online: false });
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [0, true],
    ['false', true],
    [false, false],
  ])('"shared" %p reads %p', (shared, expected) => {
    // The reverse of "enabled": the literal false alone switches it off, so 0 and even the text
    // "false" read as shared.
    expect(EngineData.fromJson({ shared }).shared).toBe(expected);
  });

  it('takes the default knowledge when the stored one is blank', () => {
    const d = EngineData.fromJson({ settings: { knowledge: '  ' }, default_knowledge: ' Kothrud, Pune ' });
    // Blank is judged on the trimmed text, yet the default is taken over with its own blanks.
    expect(d.settings.knowledge).toBe(' Kothrud, Pune ');
    expect(EngineData.fromJson({ settings: { knowledge: 'Own' }, default_knowledge: 'Default' }).settings.knowledge).toBe('Own');
  });

  it('never throws, whatever it is given', () => {
    // Nothing is compared here: a run fails by throwing, since fast-check takes a property that
    // returns nothing as passed. The generated values include null, arrays and nested objects, and
    // toJson is called too, so odd input must also survive the way back out.
    assert(
      property(anything(), (v) => {
        VoiceConfig.fromJson(v).toJson();
        CallableLead.fromJson(v);
        VoiceCallRecord.fromJson(v);
        SimulationResult.fromJson(v);
        EngineStatus.fromJson(v);
        EngineData.fromJson(v).settings.toJson();
        VoiceUsage.fromJson(v, v);
        transcriptFrom(v);
        CallStats.of([VoiceCallRecord.fromJson(v)]);
      }),
    );
  });
});

describe('the settings', () => {
  // The smallest settings with no live blocker. The cases below change one field of it, so each
  // shows the effect of that field.
  const ready = { enabled: true, provider: 'twilio', dlt_header: 'SHRMSW' };

  it.each<[Record<string, unknown>, string | null]>([
    [{ enabled: false, provider: 'none' }, 'Voice agent is turned off.'],
    [{ enabled: true, provider: 'none', dlt_header: 'SHRMSW' }, 'No telephony provider configured for live calls — choose Twilio or Quorvel.'],
    [{ ...ready, dlt_header: '   ' }, 'A registered DLT sender header is required for live calls in India.'],
    [ready, null],
  ])('the live blocker of %p is %p', (json, blocker) => {
    const c = VoiceConfig.fromJson(json);
    // The checks run in a fixed order and the first to fail is the one reported: the first row
    // lacks a provider and a header too, but says only that the agent is off. A header of blanks
    // counts as missing.
    expect(c.liveBlocker).toBe(blocker);
    expect(c.liveReady).toBe(blocker === null);
  });

  it('asks for the engine, live calls and a DLT header before auto-calling; Twilio is not enough', () => {
    const twilio = VoiceConfig.fromJson(ready);
    expect(twilio.autoCallChecks).toEqual([
      ['The Quorvel real-time engine is the carrier', false],
      ['Live calls are enabled', true],
      ['A DLT sender header is set', true],
    ]);
    expect([twilio.liveReady, twilio.autoCallReady]).toEqual([true, false]);
    // Only the provider changes; the copy keeps the switch and the header, and these complete the
    // three checks.
    expect(twilio.copyWith({ provider: 'quorvia' }).autoCallReady).toBe(true);
  });

  it('defaults blank hours only for showing, and sends them blank', () => {
    const c = VoiceConfig.fromJson({ quiet_start: ' 10:30 ', quiet_end: '' });
    // The evening hour is blank, so it shows as 20:00 but is sent as an empty string. Saving the
    // settings therefore doesn't turn a shown default into a stored choice.
    expect([c.callAfter, c.callBefore]).toEqual(['10:30', '20:00']);
    expect(VoiceConfig.fromJson({}).callAfter).toBe('09:00');
    expect(c.toJson()).toMatchObject({ quiet_start: '10:30', quiet_end: '' });
  });

  it('sends the thirteen keys in order, every text trimmed but the provider', () => {
    const json = VoiceConfig.fromJson({ business_name: ' Sharma Sweets ', disclosure: ' From {business}. ', provider: 'quorvia', voice: ' Polly.Raveena ', enabled: 1 }).toJson();
    // Comparing the arrays of keys checks their order as well as their names, which toMatchObject
    // below would not.
    expect(Object.keys(json)).toEqual(['business_name', 'agent_name', 'goal', 'disclosure', 'opt_out_phrase', 'quiet_start', 'quiet_end', 'dlt_header', 'provider', 'from_number', 'voice', 'enabled', 'auto_call']);
    expect(json).toMatchObject({ business_name: 'Sharma Sweets', disclosure: 'From {business}.', voice: 'Polly.Raveena', enabled: true, auto_call: false });
  });

  it('sends the engine speed to two decimals and the texts as typed', () => {
    const s = EngineSettings.fromJson({ speed: 1.234, greeting: '  Namaste  ', knowledge: 'x ' });
    // Greeting and knowledge keep their outer blanks, unlike the texts of VoiceConfig above, which
    // are trimmed when sent.
    expect(s.toJson()).toEqual({ speed: 1.23, tone: 'friendly', greeting: '  Namaste  ', enhance: false, barge_in: true, knowledge: 'x ' });
    // 1.15 * 100 is 114.99999999999999 in floating point, so cutting to two decimals instead of
    // rounding could send 1.14.
    expect(s.copyWith({ speed: 1.15 }).toJson().speed).toBe(1.15);
  });
});

describe('the calls', () => {
  const call = (json: Record<string, unknown>) => VoiceCallRecord.fromJson(json);

  it('counts nothing in an empty list', () => {
    expect({ ...CallStats.of([]) }).toEqual({ total: 0, live: 0, simulated: 0, interested: 0, callbacks: 0, optedOut: 0, noAnswer: 0, inProgress: 0, liveSeconds: 0 });
  });

  it('counts modes, outcomes, running calls and live talk time', () => {
    const s = CallStats.of([
      call({ mode: 'live', outcome: 'interested', duration_sec: 100 }),
      call({ mode: 'live', status: 'in_progress' }),
      call({ mode: 'simulation', outcome: 'callback_requested', duration_sec: 50 }),
      call({ mode: 'Live', outcome: 'no_answer' }),
      call({ outcome: 'opted_out', status: 'queued' }),
    ]);
    // "Live" with a capital isn't the live mode, so it joins the simulation and the call without a
    // mode: three simulated. The queued call counts as running although it is a simulation, while
    // talk time leaves out the simulation's 50 s.
    expect({ ...s }).toEqual({ total: 5, live: 2, simulated: 3, interested: 1, callbacks: 1, optedOut: 1, noAnswer: 1, inProgress: 2, liveSeconds: 100 });
  });

  it('makes a simulation a completed call of the lead, now', () => {
    const r = SimulationResult.fromJson({ call_id: 9, outcome: '', transcript: [{ text: 'Hi' }] });
    expect(r.summary).toBe('Simulated call completed.');
    // The time is passed in so that `createdAt` can be checked; the tab leaves it out and gets the
    // current time. Id and name come from the lead, not from the reply.
    const c = r.asCall(CallableLead.fromJson({ id: 101, name: 'Aarti Kulkarni' }), new Date('2025-03-05T04:30:00Z'));
    expect(c).toMatchObject({ leadId: 101, leadName: 'Aarti Kulkarni', mode: 'simulation', status: 'completed', outcome: 'unknown', createdAt: '2025-03-05T04:30:00.000Z', durationSec: null, recordingUrl: null });
    expect(c.transcript).toHaveLength(1);
  });

  it.each([
    ['queued', 'Queued'],
    ['in_progress', 'On the call'],
    ['failed', 'Not connected'],
    ['blocked', 'Blocked'],
    ['completed', null],
  ])('the status %p is labelled %p', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe('the spending', () => {
  // The stray "x" stands for an entry that isn't an object; it must be passed over without
  // spoiling the two beside it. One charge is text and the other a number, and both are read.
  const usage = { features: [{ feature: 'voice_calls', charged: '152.5', calls: 61 }, { feature: 'voice_agent', charged: 190 }, 'x'] };

  it('reads both features and the wallet', () => {
    expect({ ...VoiceUsage.fromJson({ ...usage, days: 60 }, { ai: { billing_enabled: true, exempt: 'true', balance: 842.5 } }) }).toEqual({
      days: 60,
      liveCharged: 152.5,
      liveCalls: 61,
      agentCharged: 190,
      billingEnabled: true,
      exempt: true,
      balance: 842.5,
    });
  });

  it('covers the days asked for when the reply names none, and 0 days too', () => {
    expect(VoiceUsage.fromJson(usage, null).days).toBe(60);
    // Zero days is treated like a missing value, so the 30 asked for wins. Without a third
    // argument the fallback is 60, as the case above shows.
    expect(VoiceUsage.fromJson({ days: 0 }, null, 30).days).toBe(30);
    expect(VoiceUsage.fromJson({ days: '14' }, null).days).toBe(14);
  });

  it('reads zeros without the features, and no billing or balance without the wallet', () => {
    expect(VoiceUsage.fromJson({}, null)).toMatchObject({ liveCharged: 0, liveCalls: 0, agentCharged: 0, billingEnabled: false, exempt: false, balance: null });
    // Unlike the charges, the balance must be a real number: as text it reads as unknown, and the
    // credit card then leaves its row out.
    expect(VoiceUsage.fromJson({}, { ai: { balance: '842.50' } }).balance).toBeNull();
  });
});

describe('the texts', () => {
  it.each([
    [new Error('boom'), 'Something went wrong — please try again.'],
    [new ApiException('Not enough AI credit — top up to continue'), 'Not enough AI credit.'],
    [new ApiException('Lead has not consented — '), 'Lead has not consented.'],
    [new ApiException('Calling now!'), 'Calling now!'],
    [new ApiException('Busy (try later)'), 'Busy (try later)'],
    [new ApiException(' — '), 'That didn’t work — please try again.'],
  ])('a failure %p reads %p', (error, text) => {
    // The text is cut at the spaced dash and closed with a full stop. Without a dash it stays as
    // it is, so "Busy (try later)" gains none. If nothing is left, a general sentence steps in,
    // and an error that isn't an ApiException never shows its own words.
    expect(voiceMessage(error)).toBe(text);
  });

  it.each([
    ['   ', true],
    ['Polly.Kajal-Neural', true],
    ['Google.en-IN-Wavenet-D', true],
    ['Raveena', true],
    ['a'.repeat(65), false],
    ['Polly.Aditi Neural', false],
    ['Polly.Aditi_Neural', false],
    ['Polly.Aditi--Neural', false],
    ['-Aditi', false],
    ['Aditi-', false],
    ['Azure.Neerja', false],
  ])('the voice name %p is valid: %p', (name, valid) => {
    // A blank name is allowed. Otherwise a "Polly." or "Google." prefix may come first, and
    // hyphens must stand singly between other characters, not at either end.
    expect(validVoiceName(name)).toBe(valid);
  });

  it.each([
    [45, '45 s'],
    [59, '59 s'],
    [60, '1 min'],
    [61, '1 min 1 s'],
    [185, '3 min 5 s'],
    [3600, '1 h'],
    [3725, '1 h 2 min'],
    [7200, '2 h'],
  ])('%p seconds last %p', (seconds, text) => {
    // From an hour up, seconds are dropped: 3725 s is 1 h 2 min 5 s and reads "1 h 2 min". Parts
    // that are zero are left out, so 3600 s is just "1 h".
    expect(formatDuration(seconds)).toBe(text);
  });

  it('labels outcomes and stages by their own tables, others as words in gray', () => {
    expect(outcomeInfo('callback_requested')).toEqual({ label: 'Callback requested', hue: 'blue' });
    expect(outcomeInfo('wrong_number')).toEqual({ label: 'Wrong number', hue: 'gray' });
    expect(outcomeInfo('')).toEqual({ label: '', hue: 'gray' });
    expect(stageInfo('qualified')).toEqual({ label: 'Qualified', hue: 'purple' });
    // An unknown code has its underscores turned to spaces and its first letter raised, and the
    // rest is left alone, so "VIP" keeps its capitals.
    expect(stageInfo('VIP_lead')).toEqual({ label: 'VIP lead', hue: 'gray' });
  });
});
