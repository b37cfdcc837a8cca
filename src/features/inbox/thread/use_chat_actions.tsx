/**
 * What the page does outside the composer: open links in the phone's apps, switch to the
 * contact's other chat, and the chat actions sheet (assign, resolve, pause the AI, open the lead,
 * call, WhatsApp, e-mail), whose changes hold the page busy and reload it when they succeed.
 */
import { useCallback } from 'react';
import { useNavigation } from 'expo-router';
import type { Session } from '@/core/auth';
import { followLink } from '@/core/router';
import { openSheet } from '@/core/ui';
import { inboxApi } from '../inbox_api';
import { mailLink, openContactLink, telLink, webLinkAllowed, whatsappLink } from '../inbox_links';
import type { InboxThread } from '../inbox_records';
import { ChatActionsSheet, type ChatAction } from '../sheets/chat_actions_sheet';
import type { ComposerJob } from './use_composer_state';
import { assignDone, leadIdOf, offeredActions, pauseDone, reachDigits, resolveDone } from './thread_logic';

export interface ChatActionDeps {
  id: number | null;
  thread: InboxThread | null;
  session: Session | null;
  readOnly: boolean;
  aiOn: boolean;
  /**
   * Asked again after each wait, because the page can close while a sheet is open or a request is
   * running.
   */
  alive: () => boolean;
  /** Runs a change under the composer's busy flag (see `useComposerState`). */
  runChange: (job: ComposerJob) => Promise<boolean>;
  reload: () => void;
}

export function useChatActions({ id, thread, session, readOnly, aiOn, alive, runChange, reload }: ChatActionDeps) {
  const navigation = useNavigation();

  const launch = useCallback(
    async (uri: string) => {
      await openContactLink(uri, { alive, failed: "Couldn't open that on this phone." });
    },
    [alive],
  );
  const openMessageLink = useCallback(
    (url: string) => {
      // The check sits here and not in `launch`, which also takes phone and mail links. A refused
      // address does nothing and shows no message.
      if (webLinkAllowed(url)) void launch(url);
    },
    [launch],
  );

  const run = useCallback(
    async (action: () => Promise<unknown>, done: string) => {
      // `runChange` answers true only when the change ran and succeeded, so a failed one leaves
      // the page as it was. `reload` then fetches both the chat and the inbox list.
      if ((await runChange({ work: action, done })) && alive()) reload();
    },
    [alive, reload, runChange],
  );

  const openOther = useCallback(
    (otherId: number) => {
      try {
        // `ThreadPage` parses this text back to a number and uses it as the screen's key, so the
        // switch starts with an empty composer and note mode off.
        navigation.setParams({ id: String(otherId) } as never);
      } catch {
        // Without a router there is no page to change.
      }
    },
    [navigation],
  );

  const openActions = useCallback(async () => {
    if (!thread || id === null) return;
    // The sheet works on the chat as it was when opened; a poll arriving meanwhile doesn't alter
    // these values. With `c.resolved` false, the resolve action sends true, and `resolveDone` gets
    // the old value, false.
    const c = thread.chat;
    const offered = offeredActions(thread);
    const digits = reachDigits(thread);
    const tel = telLink(digits);
    const mail = mailLink(thread.lead?.email ?? null);
    const leadId = leadIdOf(thread);
    // The sheet answers with the chosen action as a function, or undefined when nothing was
    // picked. A null handler marks an action this chat can't offer, such as a call without a
    // usable `tel`. `onAssign` takes the person first and returns the action to run.
    const action = await openSheet<ChatAction | undefined>((pick) => (
      <ChatActionsSheet
        thread={thread}
        isAgent={session?.isAgent ?? false}
        readOnly={readOnly}
        myId={session?.id ?? 0}
        aiOn={aiOn}
        pick={pick}
        onAssign={(userId, name) => () => void run(() => inboxApi.assign(id, userId), assignDone(userId, name))}
        onResolve={() => void run(() => inboxApi.setResolved(id, !c.resolved), resolveDone(c.resolved))}
        onPauseAi={offered.pauseAi ? () => void run(() => inboxApi.setAiPaused(id, !c.aiPaused), pauseDone(c.aiPaused)) : null}
        onOpenLead={offered.openLead && leadId !== null ? () => followLink(`/leads?lead=${leadId}`) : null}
        onOpenWhatsApp={offered.openWhatsApp && thread.whatsappChatId !== null ? () => openOther(thread.whatsappChatId as number) : null}
        onCall={offered.call && tel ? () => void launch(tel) : null}
        onWhatsApp={offered.whatsApp ? () => void launch(whatsappLink(digits)) : null}
        onEmail={offered.email && mail ? () => void launch(mail) : null}
      />
    ));
    // The action starts only once the sheet has answered, and is dropped if the page has closed by
    // then.
    if (action && alive()) action();
  }, [thread, id, session, readOnly, aiOn, run, openOther, launch, alive]);

  return { launch, openMessageLink, openOther, openActions };
}
