/**
 * The composer: which networks a post goes to, its text with the AI caption's hashtags, the
 * picture or video it carries, and when it goes out. Its state lives in the screen's composer
 * store; this tab lays out the panels and wires their buttons.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { useMayWrite } from '@/core/auth';
import { useAppColors } from '@/core/theme';
import { BusyButton, useHandler, useRefresh, WebRefreshButton, refreshShown, useAlive } from '@/core/ui';
import { useComposerActions } from './composer_actions';
import { applyAutoPick, type Composer } from './composer_store';
import { MediaPanel, PostPanel, PostToPanel, WhenPanel } from './create_panels';
import { socialKeys, useSocialAccounts } from './social_api';

export function CreateTab({ composer, onScheduled }: { composer: Composer; onScheduled: () => void }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const accounts = useSocialAccounts();
  const mayWrite = useMayWrite();
  const alive = useAlive();
  const actions = useComposerActions(composer, accounts.data, onScheduled);

  // Chooses a network for a user who hasn't picked one, each time the accounts read answers anew
  // (not for what was already read when the composer was built).
  const [seenAt, setSeenAt] = useState(accounts.dataUpdatedAt);
  if (accounts.data !== undefined && accounts.dataUpdatedAt !== seenAt) {
    setSeenAt(accounts.dataUpdatedAt);
    applyAutoPick(composer, accounts.data);
  }

  const refresh = useRefresh(async () => {
    const read = await refreshShown(cache, socialKeys.accounts, alive);
    const known = cache.getQueryData<typeof accounts.data>(socialKeys.accounts);
    if (read && known?.meta.connected) await refreshShown(cache, socialKeys.metaPages, alive);
  });

  const toggle = useHandler(actions.toggle);
  const write = useHandler(() => void actions.writeWithAi());
  const choose = useHandler(() => void actions.chooseMedia());
  const editGraphic = useHandler(() => void actions.editGraphic());
  const pickWhen = useHandler(() => void actions.pickWhen());

  return (
    <ScrollView refreshControl={refresh.control} alwaysBounceVertical keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="social-create">
      <View style={styles.refreshRow}>
        <WebRefreshButton of={refresh} label="Refresh the accounts" />
      </View>
      <Text style={{ color: q.muted }}>Write a post with an image and post it — or schedule it — to Facebook, Instagram and LinkedIn.</Text>
      <PostToPanel composer={composer} onToggle={toggle} />
      <PostPanel composer={composer} onWrite={write} mayWrite={mayWrite} />
      <MediaPanel composer={composer} onChoose={choose} onEditGraphic={editGraphic} mayWrite={mayWrite} />
      <WhenPanel composer={composer} onPick={pickWhen} />
      <SubmitButton composer={composer} onSubmit={mayWrite ? () => void actions.submit() : undefined} />
    </ScrollView>
  );
}

function SubmitButton({ composer, onSubmit }: { composer: Composer; onSubmit?: () => void }) {
  const s = useStore(composer, useShallow((x) => ({ later: x.later, posting: x.posting, uploading: x.uploading })));
  return (
    <BusyButton
      label={s.later ? 'Schedule post' : 'Post now'}
      icon={s.later ? 'schedule_send_rounded' : 'send_rounded'}
      busy={s.posting}
      onPressed={s.uploading ? undefined : onSubmit}
      testID="social-submit"
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
