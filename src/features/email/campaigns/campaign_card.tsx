/** One campaign's card: subject, list and timing, status and results, and its actions in a sheet. */
import { memo } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withoutBidiControls } from '@/core/fmt';
import { AppBarAction, RecordCard, StatusTag, Tag } from '@/core/ui';
import { statusTagLook } from '../email_format';
import type { EmailList } from '../email_records';
import type { Campaign } from './campaign_records';
import { shownError, statTags, subLine } from './campaigns_logic';

/**
 * The card shows and reports but decides nothing: both callbacks get the campaign it was drawn
 * with, and the owner works out what a tap or the menu does.
 */
export type CampaignCardProps = {
  campaign: Campaign;
  lists: readonly EmailList[];
  onOpen: (c: Campaign) => void;
  onMenu: (c: Campaign) => void;
};

/**
 * `memo` compares the props by identity, so the card is redrawn only when one of them is a new
 * object or function. A parent that passed a fresh `lists` array or new callbacks on each render
 * would undo that for the whole list.
 */
export const CampaignCard = memo(function CampaignCard({ campaign: c, lists, onOpen, onMenu }: CampaignCardProps) {
  const subject = c.subject === '' ? '(no subject)' : c.subject;
  // Null unless the status is failed or paused and there is an error text; null is passed on below
  // as an empty string.
  const error = shownError(c);
  return (
    <RecordCard
      title={subject}
      lines={[withoutBidiControls(subLine(c, lists))]}
      tags={
        <>
          <StatusTag status={c.status} look={statusTagLook} />
          {statTags(c).map((t) => (
            <Tag key={t.text} text={t.text} hue={t.hue} />
          ))}
        </>
      }
      problem={withoutBidiControls(error ?? '')}
      warning
      onTap={() => onOpen(c)}
      menu={<AppBarAction icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />} accessibilityLabel="Campaign options" onPress={() => onMenu(c)} />}
      testID={`email-campaign-${c.id}`}
    />
  );
});

