/*
 * Binds /inbox to InboxTab, rendered inside this folder's TabStack layout.
 */
import { InboxTab } from '@/features/screens/tab_screens';

export default InboxTab;
