/**
 * What Autopilot offers the rest of the app: its records, rules, requests and cached reads.
 * Screens load lazily (through the page table), so nothing here pulls in a view.
 */
export { FlowGraph, FlowNode, FlowEdge, FlowGraphReadError, isTriggerType, type BranchingTest } from './flow_graph';
export { FlowSummary, FlowFull, FlowPreview, FlowTemplate, FlowApproval, EmailListRef, LastRun, UNTITLED_FLOW, listOf } from './flow_records';
export {
  FlowCatalog,
  BlockSpec,
  BlockField,
  categoryLook,
  withDefaults,
  isShown,
  missingFields,
  describeBlock,
  blockIcon,
  pluralBlock,
  type CategoryLook,
  type FieldOption,
  type Category,
  type WebsiteRef,
} from './block_catalog';
export { FlowRunInfo, RunStep, RunItem, runStatus, runsFromJson, type StatusLook } from './run_records';
export {
  autopilotKeys,
  flowsApi,
  isFixFirst,
  useFlows,
  useFlowTemplates,
  useFlowApprovals,
  useFlowRuns,
  refreshFlows,
  refreshRuns,
  refreshApprovals,
  shareRecords,
  type PreviewReply,
  type SaveFlowBody,
} from './autopilot_api';
export { openFlowEditor, openFlowRuns, FLOW_EDITOR_PAGE, FLOW_RUNS_PAGE } from './autopilot_pages';
