/*
 * Binds /leads to LeadsTab, from the module that also holds HomeTab and InboxTab.
 */
import { LeadsTab } from '@/features/screens/tab_screens';

export default LeadsTab;
