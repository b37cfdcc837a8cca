/** Push is started once per run, before the first shell registers. */
import { PushService } from './push_service';

let started: Promise<void> | null = null;

/** Starts push (Firebase, then the launch channel's handler) the first time it is called. */
export function pushStarted(): Promise<void> {
  if (!started) started = PushService.initFirebase().catch(() => undefined);
  return started;
}
