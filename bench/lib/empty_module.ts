/** Stands in for a native-only package when a benchmark loads app code in Node (see node_stubs.ts). */
export {};
