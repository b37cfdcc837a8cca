/**
 * What the reports module offers other modules: it is the registry's "reports" (a website's
 * Google reports) and "exports" (the report builder) rows. Its screens load through the screen
 * tables.
 */
export {};
