// Whether the app runs inside the Capacitor Android shell rather than a plain browser.

// The Android shell puts its bridge on the page before any of the app's code runs, so this needs no part of
// Capacitor's runtime: a browser never loads it.
interface InjectedBridge {
  isNativePlatform?: () => boolean;
}

export function isNativeApp(): boolean {
  try {
    return (globalThis as { Capacitor?: InjectedBridge }).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
