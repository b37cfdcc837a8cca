/** What the e-mail module offers other modules: nothing yet beyond its screen, which loads through the screen tables. */
export {};
