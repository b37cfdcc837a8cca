import { HomeTab } from '@/features/shell/tab_screens';

export default HomeTab;
