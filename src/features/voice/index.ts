/** What the AI voice agent offers other modules. Its screens load through the screen tables. */
export {};
