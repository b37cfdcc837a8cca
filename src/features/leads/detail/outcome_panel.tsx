/**
 * The lead detail's call outcome and follow-up panel: the next follow-up (move it or mark it
 * done), "How did the call go?" with the six outcomes, and the box with the time choices, a note
 * and the save button. An outcome and its follow-up time go to the platform in one request.
 */
import { View } from 'react-native';
import type { Lead } from '../lead_records';
import { FollowUpCard, FollowUpDetails, OutcomeGrid } from './outcome_panel_views';
import { useFollowUpChoice } from './use_follow_up_choice';

export interface LeadFollowUpPanelProps {
  lead: Lead;
  /** Hears the lead as the platform holds it after a successful save or "Done". */
  /** The lead the platform answered with, or null when the reply carried none. */
  onSaved: (lead: Lead | null) => void;
}

export function LeadFollowUpPanel({ lead, onSaved }: LeadFollowUpPanelProps) {
  const panel = useFollowUpChoice(lead, onSaved);
  const { moving, outcome } = panel.choice;
  return (
    <View>
      {!moving ? <FollowUpCard lead={lead} finishing={panel.finishing} onMove={panel.startMove} onDone={() => void panel.done()} /> : null}
      {!moving ? <OutcomeGrid selected={outcome} onChoose={panel.choose} /> : null}
      {outcome || moving ? <FollowUpDetails panel={panel} /> : null}
    </View>
  );
}
