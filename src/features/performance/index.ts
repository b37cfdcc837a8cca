/**
 * What team performance offers other modules: nothing yet. Its screen opens through the module-screen
 * table (the overview shows it to a sales agent that way), so that its code loads with it.
 */
export {};
