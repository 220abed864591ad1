// A stand-in for the Android shell's bridge, put on the page before the app starts: the app
// then runs as inside the shell and reaches the keyboard and camera scanner plugins through
// the bridge, which records every call and lets the test raise the plugins' events. The
// protected storage plugin, whose script only forwards to its native side in the shell, is
// played in memory; the key-value store keeps its browser implementation.
import type { Page } from '@playwright/test';

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** Answers of the bridge by "Plugin.method"; `{ reject: message }` fails the call. */
export type BridgeAnswers = Record<string, unknown>;

export const DEFAULT_ANSWERS: BridgeAnswers = {
  'BarcodeScanner.checkPermissions': { camera: 'prompt' },
  'BarcodeScanner.requestPermissions': { camera: 'granted' },
};

interface PageBridge {
  calls: BridgeCall[];
  answers: BridgeAnswers;
  emit(plugin: string, event: string, data: unknown): number;
}

type BridgeWindow = Window & { __nativeBridge: PageBridge };

export async function installNativeBridge(page: Page, answers: BridgeAnswers = {}): Promise<void> {
  await page.addInitScript((given: BridgeAnswers) => {
    const listen = (name: string) => ({ name, rtype: 'callback' });
    const call = (name: string) => ({ name, rtype: 'promise' });
    const common = [listen('addListener'), call('removeListener'), call('removeAllListeners')];
    const secure = new Map<string, string>();
    const withPrefix = (prefix: string) => [...secure.keys()].filter((k) => k.startsWith(prefix));
    const secureStorage: Record<string, (o: Record<string, string>) => unknown> = {
      internalGetItem: (o) => ({ data: secure.get(o['prefixedKey']) ?? null }),
      internalSetItem: (o) => void secure.set(o['prefixedKey'], o['data']),
      internalRemoveItem: (o) => ({ success: secure.delete(o['prefixedKey']) }),
      internalClearItemsWithPrefix: (o) => withPrefix(o['prefix']).forEach((k) => secure.delete(k)),
      internalGetPrefixedKeys: (o) => ({ keys: withPrefix(o['prefix']) }),
      setSynchronizeKeychain: () => undefined,
    };
    const listeners = new Map<string, { plugin: string; event: string; callback: (data: unknown) => void }>();
    let nextId = 1;
    const bridge = {
      calls: [] as Array<{ plugin: string; method: string; options: Record<string, unknown> }>,
      answers: given,
      emit(plugin: string, event: string, data: unknown): number {
        const due = [...listeners.values()].filter((l) => l.plugin === plugin && l.event === event);
        for (const l of due) l.callback(data);
        return due.length;
      },
    };
    const record = (plugin: string, method: string, options: unknown) =>
      bridge.calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });
    Object.assign(window, {
      __nativeBridge: bridge,
      CapacitorCustomPlatform: { name: 'android' },
      Capacitor: {
        PluginHeaders: [
          {
            name: 'BarcodeScanner',
            methods: [...common, ...['startScan', 'stopScan', 'checkPermissions', 'requestPermissions'].map(call)],
          },
          { name: 'Keyboard', methods: [...common, ...['show', 'hide'].map(call)] },
          { name: 'SecureStorage', methods: Object.keys(secureStorage).map(call) },
        ],
        nativePromise(plugin: string, method: string, options: Record<string, unknown>) {
          if (plugin === 'SecureStorage') return Promise.resolve(secureStorage[method](options as Record<string, string>));
          record(plugin, method, options);
          if (method === 'removeListener') listeners.delete(String(options?.['callbackId']));
          const answer = bridge.answers[`${plugin}.${method}`] as { reject?: string } | undefined;
          if (answer?.reject) return Promise.reject(Object.assign(new Error(answer.reject), { code: 'EXCEPTION' }));
          return Promise.resolve(answer);
        },
        nativeCallback(plugin: string, method: string, options: Record<string, unknown>, callback: (data: unknown) => void) {
          record(plugin, method, options);
          const id = String(nextId++);
          listeners.set(id, { plugin, event: String(options?.['eventName']), callback });
          return id;
        },
      },
    });
  }, { ...DEFAULT_ANSWERS, ...answers });
}

export function bridgeCalls(page: Page, plugin: string, method?: string): Promise<BridgeCall[]> {
  return page.evaluate(
    ([p, m]) => (window as unknown as BridgeWindow).__nativeBridge.calls.filter((c) => c.plugin === p && (!m || c.method === m)),
    [plugin, method ?? ''] as const,
  );
}

/** Raises a plugin event as the native side would; answers how many listeners heard it. */
export function emitNative(page: Page, plugin: string, event: string, data: unknown = {}): Promise<number> {
  return page.evaluate(
    ([p, e, d]) => (window as unknown as BridgeWindow).__nativeBridge.emit(p as string, e as string, d),
    [plugin, event, data] as const,
  );
}

export function setBridgeAnswer(page: Page, key: string, answer: unknown): Promise<void> {
  return page.evaluate(
    ([k, a]) => void ((window as unknown as BridgeWindow).__nativeBridge.answers[k as string] = a),
    [key, answer] as const,
  );
}
