import type { ModuleRows } from './rows';

export const rows: ModuleRows = {
  reads: [],
  writes: [],
};
