/*
 * Binds /account/delete to DeleteAccountRoute, from the module that also serves /account.
 */
import { DeleteAccountRoute } from '@/features/screens/account_routes';

export default DeleteAccountRoute;
