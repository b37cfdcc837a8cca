import { useState } from 'react';

/**
 * A key for the lead list that changes when its rows get fewer while the list is hidden (a lead
 * deleted from the detail page above it). FlashList keeps the indexes of the rows it last drew and,
 * laid out again while hidden, asks for the layout of a row that is gone ("index out of bounds, not
 * enough layouts"); a new list starts from the rows there are. While the list shows, fewer rows
 * (a search, a filter) keep the same list, so nothing is drawn afresh.
 */
export function useListGeneration(rows: number, shown: boolean): number {
  const [seen, setSeen] = useState({ rows, generation: 0 });
  if (rows !== seen.rows) {
    // Kept as state of the render that saw the change, so the key and the rows change together.
    setSeen({ rows, generation: rows < seen.rows && !shown ? seen.generation + 1 : seen.generation });
  }
  return rows < seen.rows && !shown ? seen.generation + 1 : seen.generation;
}
