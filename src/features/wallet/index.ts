/** What the AI credit wallet offers other modules. Its screen loads through the screen tables. */
export {};
