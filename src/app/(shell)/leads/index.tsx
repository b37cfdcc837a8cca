import { LeadsTab } from '@/features/shell/tab_screens';

export default LeadsTab;
