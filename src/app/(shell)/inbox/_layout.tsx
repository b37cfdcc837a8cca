/*
 * Lays out the routes under /inbox with the shared TabStack.
 */
import { TabStack } from '@/features/shell/tab_stack';

export default TabStack;
