/*
 * Makes QuorvelApp the root layout, which the router renders around the routes.
 */
import { QuorvelApp } from '@/features/shell/quorvel_app';

export default QuorvelApp;
