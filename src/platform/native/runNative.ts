import { isNativeApp } from "./platformFlags";

/**
 * Runs a device call only inside the shell and swallows its failure: haptics, keyboard, splash and status bar are
 * niceties, and no caller can do anything useful when one of them fails.
 */
export async function runNative(action: () => Promise<unknown>): Promise<void> {
  if (!isNativeApp) return;
  try {
    await action();
  } catch {
    // Ignored on purpose.
  }
}

/**
 * A plugin's code, fetched on first use and shared by every later call, so calls made in a row reach the plugin in
 * that order. Callers ask for it only inside the shell, which keeps it out of a browser's load. A fetch that fails
 * is tried again on the next call rather than failing every call for the life of the page.
 */
export function pluginLoader<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** What a plugin hands back for a listener it registered. */
export interface PluginListener {
  remove: () => Promise<void>;
}

/**
 * Adds a listener to a plugin whose code may still be on its way, and hands back a remover that works at any time:
 * removed before the code arrives, the listener is never added; removed while the shell is still registering it,
 * it is taken off as soon as it is in place. A failure to load or register goes to `onError`.
 */
export function addPluginListener<M>(
  load: () => Promise<M>,
  add: (plugin: M) => Promise<PluginListener>,
  onError: (error: unknown) => void,
): () => void {
  let removed = false;
  let handle: PluginListener | null = null;
  const register = async () => {
    const plugin = await load();
    if (removed) return;
    const registered = await add(plugin);
    if (removed) void registered.remove();
    else handle = registered;
  };
  register().catch(onError);
  return () => {
    removed = true;
    void handle?.remove();
    handle = null;
  };
}
