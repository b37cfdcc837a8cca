/**
 * What the growth plan offers other modules: its readers, records and requests. Screens and
 * sheets load lazily, so nothing here pulls in a view.
 */
export { jsonStr, jsonOpt, jsonInt, jsonIntOrNull, jsonMap, jsonList, jsonStrings, jsonMaps, type JsonMap } from './plan_shared';
