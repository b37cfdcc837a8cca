/*
 * Checks the engine page's pure decisions without rendering anything. Flags and settings are built
 * through the records' fromJson, so the reading of the platform's JSON is tested together with the
 * decision made from it.
 */
import { afterSave, E164_ERROR, SHARED_NOTE, sharedView, speedSpoken, speedText, testNumber } from './engine_logic';
import { EngineData, EngineSettings } from './engine_models';

describe('what the shared flag switches', () => {
  // The flag as the reply sends it, read by the record: only the JSON false is "not shared".
  it.each<[string, unknown, boolean, boolean]>([
    ['absent', undefined, false, true],
    ['true', true, false, true],
    ['the text "false"', 'false', false, true],
    ['false, for a super admin', false, true, false],
    ['false', false, false, false],
  ])('with "shared" %s', (_what, shared, superAdmin, tuned) => {
    // The text "false" is not the JSON false, so it reads as shared and gives the tuning, just
    // like an absent flag.
    const v = sharedView(EngineData.fromJson({ shared }).shared, superAdmin);
    expect(v.tuning).toBe(tuned);
    // A super admin may place test calls even where the tuning is hidden; that is the third
    // column's one effect here.
    expect(v.testAllowed).toBe(tuned || superAdmin);
    expect(v.sharedNote).toBe(tuned ? null : SHARED_NOTE);
    expect([v.greetingHint, v.greetingHelp]).toEqual(
      tuned ? ['Blank = default outbound greeting', null] : ['Blank = your automated-call disclosure', 'Your automated-call disclosure is always spoken after it.'],
    );
    expect([v.knowledgeLabel, v.saveLabel, v.previewAfterSave]).toEqual(tuned ? ['Clinic info / script', 'Save & preview', true] : ['Business info / script', 'Save', false]);
    expect(v.savedToast).toBe(tuned ? 'Voice engine updated — live on calls.' : 'Saved — your next calls use this greeting and business info.');
  });
});

describe('the test call’s number', () => {
  // Only white space, brackets and hyphens are removed. "+91 98765 43210 ext 2" becomes
  // "+919876543210ext2", and the letters make it fail.
  it.each([
    ['+91 (98765) 432-10', { number: '+919876543210' }],
    ['\t+44 20 7946 0958 ', { number: '+442079460958' }],
    ['9876543210', { error: E164_ERROR }],
    ['+91 98765', { error: E164_ERROR }],
    ['+91 98765 43210 ext 2', { error: E164_ERROR }],
  ])('%p gives %p', (typed, result) => {
    expect(testNumber(typed)).toEqual(result);
  });
});

describe('a save’s outcome', () => {
  const sent = EngineSettings.fromJson({ speed: 1.25, greeting: 'Namaste', knowledge: '' });

  it('refills the fields from stored settings, a blank business info with the default', () => {
    // The greeting keeps its outer spaces, while a business info of spaces alone counts as blank.
    const stored = EngineSettings.fromJson({ speed: 1.25, greeting: ' Namaste ', knowledge: '  ' });
    expect(afterSave(sent, stored, 'Kothrud, Pune')).toEqual({ settings: stored, greeting: ' Namaste ', knowledge: 'Kothrud, Pune' });
  });

  it('keeps what was sent, and the fields, when the reply holds no settings', () => {
    // The null texts tell the form to leave its fields alone, unlike an empty string, which would
    // clear them.
    expect(afterSave(sent, null, 'Kothrud, Pune')).toEqual({ settings: sent, greeting: null, knowledge: null });
  });

  it('writes the speed with two decimals', () => {
    expect([speedText(1.1), speedSpoken(1.1), speedText(2)]).toEqual(['1.10×', '1.10 times', '2.00×']);
  });
});
