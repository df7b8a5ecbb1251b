/**
 * Taps on the app's own notifications, for listeners that must not load the notifiers' code to
 * listen: start-up's, in a browser, where nothing can be tapped before the page showed a
 * notification, and showing one loads that code. local_notifications.ts, as it loads, hands every
 * listener on to the process's notifier.
 */
type TapListener = (payload: string) => void;

const waiting: TapListener[] = [];
let handOn: ((listener: TapListener) => void) | undefined;

/** Calls `listener` with the payload of every tapped notification of the app's own. */
export function onNotificationTap(listener: TapListener): void {
  if (handOn) handOn(listener);
  else waiting.push(listener);
}

/** Where listeners go from now on; those that waited go there at once. */
export function handNotificationTapsOn(to: (listener: TapListener) => void): void {
  handOn = to;
  for (const listener of waiting.splice(0)) to(listener);
}
