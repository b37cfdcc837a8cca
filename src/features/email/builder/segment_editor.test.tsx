/*
 * Drives the segment editor through its visible controls and checks the JSON of the segments it
 * hands back. A small host stores each segment and passes it in again, so a test can chain several
 * changes as the real builder would. The pick helper waits for a picker to show its new choice
 * before the next tap. The first group covers the rule builder, the second the simpler kinds.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { EmailList } from '../email_records';
import { EmailSegment, SegRule } from '../campaigns/segment';
import { SegmentEditor } from './segment_editor';

const list = EmailList.fromJson({ id: 3, name: 'Festival offers', fields: ['city', 'wedding_date'], tags: ['vip', 'mithai-box'] });

/** The editor over a segment held as the builder holds it; `sent` has every segment handed back. */
function open(start: EmailSegment, shownList: EmailList | null = list) {
  // Grows by one for each onChanged call, so an empty array proves that merely showing a segment
  // changed nothing.
  const sent: EmailSegment[] = [];
  // The editor keeps no state, so without this holder a second tap would start again from the
  // first segment.
  function Host() {
    const [seg, setSeg] = useState(start);
    return (
      <SegmentEditor
        segment={seg}
        list={shownList}
        campaigns={[]}
        onChanged={(s) => {
          sent.push(s);
          setSeg(s);
        }}
      />
    );
  }
  renderWithProviders(<Host />);
  // A function, as the newest segment has to be read at the time of the check; it gives undefined
  // before any change.
  return { last: () => sent.at(-1)?.toJson(), sent };
}

/** Opens the picker labelled `label` (its name is "label: shown") and picks `choice`. */
async function pick(label: string, choice: string, nth = 0) {
  // The label is escaped because it becomes part of a pattern, and the pattern is anchored up to
  // the colon so that "Tag" finds "Tag: is" but no button that merely contains the word. With
  // several matches, nth picks one by order.
  fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `) })[nth]);
  fireEvent.press(await screen.findByRole('button', { name: choice }));
  // The pick lands after the sheet has closed: the next tap must see it, as a person's would.
  await screen.findByRole('button', { name: `${label}: ${choice}` });
}

const rules = (json: object[], match = 'all') => EmailSegment.fromJson({ type: 'rules', match, rules: json });

describe('the custom rules', () => {
  it('picking the kind gives one empty tag rule, joined by AND until "any of these" makes it OR', async () => {
    const { last } = open(EmailSegment.everyone);
    fireEvent.press(screen.getByRole('radio', { name: 'Custom rules (AND / OR)' }));
    expect(last()).toEqual({ type: 'rules', match: 'all', rules: [{ field: 'tag', op: 'has', value: '' }] });
    // A sole rule can't be removed, so the button is missing until a second one exists.
    expect(screen.queryByRole('button', { name: 'Remove rule' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add a rule' }));
    expect(last()?.rules).toEqual([{ field: 'tag', op: 'has', value: '' }, { field: 'opened', op: 'within', value: 30 }]);
    expect(screen.getByText('AND')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Remove rule' })).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: 'any of these' }));
    // expect.anything() doesn't match null, so this line wants AND gone and OR present.
    expect([last()?.match, screen.queryByText('AND'), screen.getByText('OR')]).toEqual(['any', null, expect.anything()]);

    // Removing the first of two must leave the second one and keep "any" as it was.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove rule' })[0]);
    expect(last()).toEqual({ type: 'rules', match: 'any', rules: [{ field: 'opened', op: 'within', value: 30 }] });
  });

  it('types a tag key by key and takes one of the list\'s tags from its chip', () => {
    const { last, sent } = open(rules([{ field: 'tag', op: 'has', value: '' }]));
    const tag = screen.getByLabelText('Tag');
    // Each key arrives as a whole new text, and each must be handed on at once: two keys, two
    // segments.
    for (const text of ['v', 'vi']) fireEvent.changeText(tag, text);
    expect(sent.map((s) => s.rules[0].value)).toEqual(['v', 'vi']);
    fireEvent.press(screen.getByRole('button', { name: 'mithai-box' }));
    expect(last()?.rules).toEqual([{ field: 'tag', op: 'has', value: 'mithai-box' }]);
  });

  it('switches a rule to another field as its fresh rule, and back', async () => {
    const { last } = open(rules([{ field: 'opened', op: 'not_within', value: 90 }]));
    // The old rule was "not_within" 90. A fresh "joined" rule drops both, which is why the next
    // pick ends at "before" with 30 and not 90.
    await pick('People who…', 'joined');
    await pick('When', 'more than');
    expect(last()?.rules).toEqual([{ field: 'joined', op: 'before', value: 30 }]);
    expect(screen.getByRole('button', { name: 'Days: 30 days ago' })).toBeTruthy();
    await pick('People who…', 'opened an email');
    expect(last()?.rules).toEqual([{ field: 'opened', op: 'within', value: 30 }]);
  });

  it('shows values it doesn\'t offer as defaults without sending a change, until one is picked', async () => {
    // Neither value is among the choices: 45 days shows as 30, and a score of at least 40 shows as
    // Hot, which really stands for at least 60. The stored rules must stay as they are until a
    // pick, and the day count then becomes a number.
    const { last, sent } = open(rules([{ field: 'opened', op: 'within', value: '45' }, { field: 'score', op: 'gte', value: 40 }]));
    expect(screen.getByRole('button', { name: 'Days: 30 days' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Engagement: Hot (opens most emails)' })).toBeTruthy();
    expect(sent).toEqual([]);
    await pick('Days', '14 days');
    await pick('Engagement', 'Cold (rarely opens)');
    expect(last()?.rules).toEqual([{ field: 'opened', op: 'within', value: 14 }, { field: 'score', op: 'lte', value: 24 }]);
  });

  it('asks a detail rule for a value unless it is blank or filled in, and names "city" for a list without details', async () => {
    // A fresh detail rule made without any details names "city", matching the one choice offered
    // for a list that has none.
    const { last } = open(rules([SegRule.fresh('detail', []).toJson()]), EmailList.fromJson({ id: 4, name: 'Walk-ins' }));
    expect(screen.getByRole('button', { name: 'Detail: city' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Value'), 'Pune');
    await pick('Is', 'is blank');
    expect(screen.queryByLabelText('Value')).toBeNull();
    // The typed value is hidden but kept, so "Pune" is still in the JSON beside a comparison that
    // doesn't use it.
    expect(last()?.rules).toEqual([{ field: 'detail', op: 'empty', value: 'Pune', key: 'city' }]);
  });

  it('picks where people came from', async () => {
    const { last } = open(rules([{ field: 'source', op: 'is', value: 'form' }]));
    await pick('Came from', "isn't");
    await pick('Source', 'New leads (automatic)');
    expect(last()?.rules).toEqual([{ field: 'source', op: 'is_not', value: 'auto' }]);
  });

  it('offers no ninth rule', () => {
    // Eight is the limit itself: all the rules remain removable, but the button to add one is
    // gone.
    open(rules(Array.from({ length: 8 }, () => ({ field: 'tag', op: 'has', value: 'vip' }))));
    expect(screen.getAllByRole('button', { name: 'Remove rule' })).toHaveLength(8);
    expect(screen.queryByRole('button', { name: 'Add a rule' })).toBeNull();
  });

  it('starts afresh when its chip is tapped again', () => {
    // Starts with "any" and a score rule, so that a leftover of either would show in the result.
    const { last } = open(rules([{ field: 'score', op: 'gte', value: 25 }], 'any'));
    fireEvent.press(screen.getByRole('radio', { name: 'Custom rules (AND / OR)' }));
    expect(last()).toEqual({ type: 'rules', match: 'all', rules: [{ field: 'tag', op: 'has', value: '' }] });
  });
});

describe('the other kinds', () => {
  it('edits the days, the detail and the tag of their kinds', async () => {
    const { last } = open(EmailSegment.everyone);
    fireEvent.press(screen.getByRole('radio', { name: 'Clicked lately' }));
    await pick('In the last', '30 days');
    // The kind starts with 90 days, so 30 can only come from the pick.
    expect(last()).toEqual({ type: 'clicked', days: 30 });
    fireEvent.press(screen.getByRole('radio', { name: 'By a detail (city…)' }));
    // The picker shows "wedding date" for the stored name "wedding_date", and the JSON must hold
    // the stored one.
    await pick('Detail', 'wedding date');
    fireEvent.changeText(screen.getByLabelText('is…'), 'Pune');
    expect(last()).toEqual({ type: 'field', field: 'wedding_date', value: 'Pune' });
    fireEvent.press(screen.getByRole('radio', { name: 'With a tag' }));
    await pick('Tag', 'mithai-box');
    expect(last()).toEqual({ type: 'tag', value: 'mithai-box' });
  });

  it('shows no fields for a kind this list doesn\'t offer', () => {
    // The segment keeps its tag kind though this list has no tags; the editor shows neither the
    // chip nor the picker for it.
    open(EmailSegment.fromJson({ type: 'tag', value: 'vip' }), EmailList.fromJson({ id: 4, name: 'Walk-ins' }));
    expect(screen.queryByRole('radio', { name: 'With a tag' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Tag: / })).toBeNull();
  });
});
