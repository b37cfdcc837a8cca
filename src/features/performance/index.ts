/**
 * What team performance offers other modules: its screen, which the overview shows a sales agent in
 * place of the dashboard. Only the overview's screen imports this, and that screen loads lazily.
 */
export { PerformanceScreen } from './performance_screen';
