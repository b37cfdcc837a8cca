/**
 * The readers of Autopilot's records: the growth plan's shared lenient readers, unchanged. Only a
 * flow graph's positions are read more strictly (see flow_graph.ts).
 */
export { jsonStr, jsonOpt, jsonInt, jsonIntOrNull, jsonMap, jsonList, jsonStrings } from '@/features/plan';
