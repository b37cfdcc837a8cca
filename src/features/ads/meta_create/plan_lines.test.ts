/*
 * Checks the wording of the plan review without drawing anything: raw plan objects, shaped like
 * the AI's answer, go through MetaPlan or straight into the line builders, and the resulting
 * labels and texts are compared. Many cases are deliberately sparse or oddly typed, since the
 * builders must still give readable lines then. The expected strings fix separators, order and
 * omitted rows, so a change of wording has to be made here too.
 */
import { MetaPlan } from '../meta_plan';
import { chatLines, deliveryLines, leadFormLines, policyHead, whoLines } from './plan_lines';

const plan = (raw: Record<string, unknown>) => new MetaPlan(raw);

describe('the policy note', () => {
  // toMatchObject compares just the hue and the title, so the icon isn't covered. Counts of zero
  // or missing add no part to the title.
  it.each<[Record<string, unknown>, string, string]>([
    [{}, 'green', 'Policy check: '],
    [{ status: 'clean' }, 'green', 'Policy check: clean'],
    [{ status: 'review', warnings: 1 }, 'amber', 'Policy check: review · 1 to review'],
    [{ status: 'blocked', blocks: 2, warnings: 1 }, 'red', 'Policy check: blocked · 2 to fix · 1 to review'],
  ])('%p', (policy, hue, title) => expect(policyHead(plan({ policy }))).toMatchObject({ hue, title }));
});

describe('the review cards', () => {
  it('always says the ages, and the goal without "OUTCOME_"', () => {
    // With no targeting the ages read 0–0, and the empty objective, places and interests add no
    // line.
    expect(whoLines(plan({}))).toEqual([{ label: 'Age', text: '0–0' }]);
    const full = plan({
      objective: 'OUTCOME_LEADS',
      optimization_goal: 'LEAD_GENERATION',
      targeting: { cities: ['Pune', 'Pimpri-Chinchwad'], age_min: 25, age_max: 45, genders: ['Women'], interests: ['Sweets', 'Festivals'] },
    });
    expect(whoLines(full).map((l) => `${l.label}: ${l.text}`)).toEqual(['Places: Pune, Pimpri-Chinchwad', 'Age: 25–45 · Women', 'Interests: Sweets · Festivals', 'Optimised for: leads · lead generation']);
  });

  it('shows the pre-typed message for WhatsApp and the questions for the others', () => {
    const chat = { greeting: 'Namaste!', prefill: 'I want a sweet box', questions: ['Prices?', 7] };
    // Both kinds of content are present, so this proves the type picks one: WhatsApp ignores the
    // questions.
    expect(chatLines(chat, 'leads_whatsapp').map((l) => l.label)).toEqual(['Your greeting', 'Message pre-typed for them']);
    expect(chatLines(chat, 'messages_messenger')).toEqual([
      { label: 'Your greeting', text: 'Namaste!' },
      { label: 'Questions they can tap', text: 'Prices? · 7' },
    ]);
    expect(chatLines({ questions: [] }, 'calls')).toEqual([{ label: 'Your greeting', text: '' }]);
  });

  it('lists the delivery settings it has, in order, with the budget first', () => {
    // The settings are given out of order on purpose. The empty placements row is dropped, the
    // number 1 becomes "1", and the monthly estimate joins the budget line.
    const p = plan({ daily_budget_amount: 400, delivery: { schedule: 'Always on', bid_strategy: 'LOWEST_COST', placements: '', monthly_estimate: 12160, budget_level: 1 } });
    expect(deliveryLines(p, p.delivery!, 'INR')).toEqual([
      { label: 'Budget', text: '₹400/day · ≈ ₹12,160/mo max' },
      { label: 'Budget level', text: '1' },
      { label: 'Bid strategy', text: 'LOWEST_COST' },
      { label: 'Schedule', text: 'Always on' },
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a question with answers',
      { question: { label: 'Which box?', options: ['500 g', null, 1] }, thank_you_title: 'Thank you!', thank_you_body: 'We call within an hour.' },
      ['Asks for: Full name · Phone number · Which box?', 'Answers to pick from: 500 g · null · 1', 'Thank-you screen: Thank you! — We call within an hour.'],
    ],
    ['no question, no thank-you texts', {}, ['Asks for: Full name · Phone number', 'Thank-you screen:  — ']],
    ['a question without a label', { question: { options: [] } }, ['Asks for: Full name · Phone number · ', 'Thank-you screen:  — ']],
  ])('the lead form with %s', (_, form, want) => {
    // A null answer is printed as "null", and a question without a label still leaves its
    // separator.
    expect(leadFormLines(form).lines.map((l) => `${l.label}: ${l.text}`)).toEqual(want);
  });
});
