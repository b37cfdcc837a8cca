/*
 * Binds /home to the shared HomeTab screen; the (shell) group adds nothing to the address.
 */
import { HomeTab } from '@/features/screens/tab_screens';

export default HomeTab;
