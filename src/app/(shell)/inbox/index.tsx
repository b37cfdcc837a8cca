import { InboxTab } from '@/features/shell/tab_screens';

export default InboxTab;
