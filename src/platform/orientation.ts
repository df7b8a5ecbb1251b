/**
 * Locks the screen to portrait-up. The Android app is locked by its manifest already; a browser
 * grants the lock only to an installed or full-screen page and refuses it elsewhere, which is fine.
 */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export async function lockPortraitUp(): Promise<boolean> {
  const orientation =
    typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation);
  if (!orientation?.lock) return false;
  try {
    await orientation.lock('portrait-primary');
    return true;
  } catch {
    return false;
  }
}
