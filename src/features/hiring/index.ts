/** What hiring offers other modules. It has no registry row: its pages open from the lead list. */
export {};
