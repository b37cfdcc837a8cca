/*
 * Binds /forgot to ForgotScreen, outside the (shell) group and its layout.
 */
import { ForgotScreen } from '@/features/auth/forgot_screen';

export default ForgotScreen;
