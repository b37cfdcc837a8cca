/**
 * What team performance offers other modules: nothing yet. Its screen opens through the module-screen
 * table (a sales agent's Home tab shows it that way), so that its code loads with it.
 */
export {};
