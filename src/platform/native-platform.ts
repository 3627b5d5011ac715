type ShellWindow = {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

/**
 * Whether the app runs inside the phone shell, decided the way the Capacitor runtime decides it (a
 * custom platform, or the Android or iOS bridge the shell puts on the window), without loading that
 * runtime: the layers made at start need the answer before any plugin is wanted.
 */
export function isNativePlatform(win: ShellWindow = globalThis as ShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge;
}
