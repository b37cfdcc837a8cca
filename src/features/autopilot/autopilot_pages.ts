/**
 * Opening Autopilot's pages (the flow editor and a flow's runs) without loading their screens
 * before they are shown: the page table imports each screen on first use.
 */
import { pushPage } from '@/core/router';

export const FLOW_EDITOR_PAGE = 'flow-editor';
export const FLOW_RUNS_PAGE = 'flow-runs';

/** Opens the editor of a flow; `name` shows until the flow has loaded. Completes when it closes. */
export async function openFlowEditor(flowId: number, name: string): Promise<void> {
  await pushPage(FLOW_EDITOR_PAGE, { flowId, name });
}

/**
 * Opens a flow's runs. From the editor (`fromEditor`), a tapped step closes the page and the
 * promise answers that step's node id.
 */
export function openFlowRuns(flowId: number, flowName: string, { fromEditor = false }: { fromEditor?: boolean } = {}): Promise<string | undefined> {
  return pushPage<string>(FLOW_RUNS_PAGE, { flowId, flowName, fromEditor: fromEditor ? 1 : null });
}
