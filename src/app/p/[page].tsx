/*
 * Binds the dynamic /p/[page] address to PageRoute, which gets no props here.
 */
import { PageRoute } from '@/features/screens/page_host';

export default PageRoute;
