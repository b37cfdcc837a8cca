import { AppRoot } from '@/features/shell/app_root';

export default AppRoot;
