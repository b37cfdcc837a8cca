/** The router's helpers: locations, moving between screens, pushed pages and the redirect. */
export * from './routes';
export { goTo, pushRoute, openModule, bindNavigation, canRoute, openRoute } from './navigation';
export { pushPage, type PageParams, type PageProps } from './pages';
export { handOver, handedOver, letGo, useHandedOver } from './hand_over';
export { followLink, recordPageOf } from './follow_link';
export { redirectFor, isOpenToAgents, type RedirectSession } from './redirect';
export { useInFront, useAppActive, useOnForeground } from './in_front';
export { useBlockBack } from './block_back';
export { useHasScreenBelow } from './back_step';
export { useLinkQuery, linkQueryOf, type LinkQuery, type LinkQueryHandlers } from './link_query';
