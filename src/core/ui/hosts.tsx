import { SheetHost } from './sheets';
import { ToastHost } from './toast';

/** The toast, sheet and dialog hosts; mount once, inside the Paper provider, above every screen. */
export function UiHosts() {
  return (
    <>
      <SheetHost />
      <ToastHost />
    </>
  );
}
