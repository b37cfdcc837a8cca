/**
 * Hiring, as the lead list's overflow menu opens it: a sales agent reads who manages it; a
 * workspace without hiring reads that it isn't switched on; one not linked yet gets the Talvix
 * connection; a linked one gets the board, with its Jobs and Applicants tabs. The board is chosen
 * from the status, so a disconnect brings the connection back and a connection brings the board.
 */
import { StyleSheet, View } from 'react-native';
import { useSession } from '@/core/auth';
import type { PageProps } from '@/core/router';
import { AsyncView, EmptyView, ScreenHeader } from '@/core/ui';
import { HiringBoard } from './hiring_board';
import { ConnectTalvixView } from './connect_talvix';
import { useHiringStatus } from './hiring_api';

export const AGENT_NOTE = 'Hiring is managed by your owner and admins.';
export const NOT_SWITCHED_ON = 'Hiring on Talvix isn’t switched on for this account yet.';

export function HiringPage({ close }: PageProps) {
  return <HiringScreen onBack={() => close()} />;
}

export function HiringScreen({ onBack }: { onBack: () => void }) {
  const isAgent = useSession((s) => s.state.session?.isAgent ?? false);
  if (isAgent) {
    return (
      <View style={styles.page}>
        <ScreenHeader title="Hiring" onBack={onBack} />
        <EmptyView icon="work_rounded" title={AGENT_NOTE} />
      </View>
    );
  }
  return <HiringEntry onBack={onBack} />;
}

function HiringEntry({ onBack }: { onBack: () => void }) {
  const status = useHiringStatus();
  const s = status.data;
  if (s && s.configured && s.linked) return <HiringBoard status={s} onBack={onBack} />;
  return (
    <View style={styles.page}>
      <ScreenHeader title="Hiring" onBack={onBack} />
      <AsyncView
        query={status}
        data={(v) => (v.configured ? <ConnectTalvixView status={v} /> : <EmptyView icon="work_rounded" title={NOT_SWITCHED_ON} />)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
