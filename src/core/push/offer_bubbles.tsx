/** The bubble offer of the shell, bound to the app's preferences and sheets. */
import { openSheet } from '@/core/ui';
import { preferences } from '@/platform/preferences';
import { BubbleSheet } from './bubble_sheet';
import { BUBBLES_OFFERED_KEY, offerBubblesOnceWith } from './bubble_offer';
import { PushService } from './push_service';

/** Offers bubbles once per installation when they are off; `stillShown` tells if the shell remains. */
export async function offerBubblesOnce(stillShown: () => boolean): Promise<void> {
  await offerBubblesOnceWith({
    bubbles: () => PushService.bubbles(),
    wasOffered: async () => (await preferences.getString(BUBBLES_OFFERED_KEY)) === 'true',
    markOffered: () => preferences.setString(BUBBLES_OFFERED_KEY, 'true'),
    stillShown,
    showSheet: () => {
      void openSheet<boolean>((close) => <BubbleSheet close={close} />).then((turnOn) => {
        if (turnOn === true) void PushService.openBubbleSettings();
      });
    },
  });
}
