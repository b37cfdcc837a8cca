/**
 * What the shell does once at its start: follow the routes of tapped messages and launch links,
 * then register this phone for push, then offer chat bubbles once.
 */
import { useEffect } from 'react';
import { api } from '@/core/api';
import { goTo } from '@/core/router';
import { PushService } from '@/core/push/push_service';
import { offerBubblesOnce } from '@/core/push/offer_bubbles';
import { pushStarted } from '@/core/push/start';

export function useShellStart(): void {
  useEffect(() => {
    let shown = true;
    // Listening first, so the launch link and the starting tap found by registration are heard.
    const stop = PushService.openedRoutes((route) => {
      if (shown) goTo(route);
    });
    void (async () => {
      await pushStarted();
      const registered = await PushService.register(api);
      if (registered && shown) await offerBubblesOnce(() => shown);
    })();
    return () => {
      shown = false;
      stop();
    };
  }, []);
}
