/*
 * Binds /account itself to AccountRoute, as the index of this folder.
 */
import { AccountRoute } from '@/features/screens/account_routes';

export default AccountRoute;
