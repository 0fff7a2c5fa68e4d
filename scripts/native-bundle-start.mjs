// Starts an exported phone bundle (Android or iOS, JavaScript without bytecode) in a Node VM, with
// recording stand-ins for the native side: the TurboModule registry, the legacy NativeModules
// object, Expo's module registry and the Fabric renderer. Strict: a native module name that no
// linked package provides answers null, as a phone without it would. Reports the names asked
// for, the component registered, every error while modules load, and the texts the renderer was
// given (the splash, then the welcome page).
//
// Usage: node scripts/native-bundle-start.mjs <bundle.js> <android|ios>
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const SOURCE_FILE = /\.(java|kt|m|mm|swift|h|hpp|cpp)$/;

/**
 * The native module names that the linked packages' native code declares: every string literal
 * (Kotlin, Java, C++, Swift, Objective-C), the names given to RCT_EXPORT_MODULE, and the class
 * names it exports without one. `packages` is a list of [package name, folders to read].
 * Answers name → the package that declares it.
 */
export function declaredNames(packages) {
  const names = new Map();
  const note = (name, pkg) => {
    if (!names.has(name)) names.set(name, pkg);
  };
  for (const [pkg, dirs] of packages) {
    const walk = (dir) => {
      if (!existsSync(dir)) return;
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        if (entry.name.startsWith('.') || entry.name === 'node_modules' || entry.name === 'build' || entry.name === 'Pods') continue;
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (SOURCE_FILE.test(entry.name)) {
          const text = readFileSync(full, 'utf8');
          for (const m of text.matchAll(/"([A-Za-z_$][\w$]{2,})"/g)) note(m[1], pkg);
          for (const m of text.matchAll(/RCT_EXPORT_MODULE(?:_NO_LOAD)?\(\s*([A-Za-z_]\w*)?\s*\)/g)) {
            if (m[1]) note(m[1], pkg);
            else for (const c of text.matchAll(/@implementation\s+(?:RCT)?([A-Za-z_]\w*)/g)) note(c[1], pkg);
          }
        }
      }
    };
    for (const dir of dirs) walk(dir);
  }
  return names;
}

/** Answers for the getConstants() of the React Native modules a start reads. */
function constantsFor(name, platform) {
  const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
  switch (name) {
    case 'PlatformConstants':
      return {
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        ...(platform === 'android'
          ? { Version: 34, Release: '14', Serial: 'unknown', Fingerprint: 'vm', Model: 'VM', Manufacturer: 'VM', Brand: 'VM', uiMode: 'normal' }
          : { forceTouchAvailable: false, osVersion: '18.0', systemName: 'iOS', interfaceIdiom: 'phone', isMacCatalystApp: false }),
      };
    case 'DeviceInfo':
      return { Dimensions: { window, screen: window, windowPhysicalPixels: window, screenPhysicalPixels: window }, isIPhoneX_deprecated: false };
    case 'I18nManager':
      return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' };
    case 'StatusBarManager':
      return { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 };
    case 'SourceCode':
      return { scriptURL: 'file:///vm/index.bundle' };
    case 'AppState':
      return { initialAppState: 'active' };
    case 'Appearance':
      return {};
    case 'ExponentConstants':
      // The app config the native side embeds (its extra block empty: the default settings).
      return { manifest: JSON.stringify({ name: 'Zelvora', slug: 'zelvora', sdkVersion: '56.0.0', extra: {} }), executionEnvironment: 'bare', statusBarHeight: 24, systemFonts: [], appOwnership: null };
    default:
      return {};
  }
}

/**
 * A native module stand-in: `getConstants` answers from the table above; the async storage
 * answers "nothing stored"; every other method answers undefined and is recorded.
 */
function moduleStandIn(name, platform, record, { install, guard }) {
  const special = {
    // Worklets and Reanimated install their JSI objects through this call.
    installTurboModule: () => {
      install(name);
      return true;
    },
    getConstants: () => constantsFor(name, platform),
    // AsyncStorage (legacy callbacks): nothing is stored yet.
    multiGet: (keys, callback) => callback?.(null, keys.map((k) => [k, null])),
    multiSet: (_pairs, callback) => callback?.(null),
    multiRemove: (_keys, callback) => callback?.(null),
    getAllKeys: (callback) => callback?.(null, []),
    clear: (callback) => callback?.(null),
    getColorScheme: () => 'light',
    // The runtime's clock and microtask queue (NativePerformanceCxx, NativeMicrotasksCxx).
    now: () => performance.now(),
    queueMicrotask: (callback) => queueMicrotask(guard(callback)),
    addListener: () => {},
    removeListeners: () => {},
  };
  const constants = constantsFor(name, platform);
  return new Proxy(
    {},
    {
      get(_t, key) {
        if (typeof key === 'symbol') return undefined;
        if (key in special) return special[key];
        if (key in constants) return constants[key];
        if (key === 'then') return undefined;
        return (...args) => {
          record(`${name}.${key}`, args);
          return undefined;
        };
      },
      has: () => true,
    },
  );
}

/** The Fabric renderer: keeps the node tree each root was completed with. */
function fabricStandIn() {
  let tag = 0;
  const roots = new Map();
  const counts = { created: 0, completed: 0 };
  let dispatchEvent = null;
  const insetsPending = [];
  const node = (viewName, props, handle, children = []) => {
    counts.created++;
    // The safe-area view reports the window's insets once it is laid out, as the native view does.
    if (viewName === 'RNCSafeAreaProvider') insetsPending.push(handle);
    return { tag: ++tag, viewName, props: props ?? {}, children, handle };
  };
  const ui = {
    createNode: (_tag, viewName, _rootTag, props, handle) => node(viewName, props, handle),
    cloneNode: (n) => ({ ...n }),
    cloneNodeWithNewChildren: (n) => ({ ...n, children: [] }),
    cloneNodeWithNewProps: (n, props) => ({ ...n, props: { ...n.props, ...props } }),
    cloneNodeWithNewChildrenAndProps: (n, props) => ({ ...n, props: { ...n.props, ...props }, children: [] }),
    appendChild: (parent, child) => void parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (rootTag, set) => {
      counts.completed++;
      roots.set(rootTag, set);
      for (const handle of insetsPending.splice(0)) {
        setTimeout(() => dispatchEvent?.(handle, 'topInsetsChange', { insets: { top: 24, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } }), 0);
      }
    },
    measure: () => {},
    measureInWindow: () => {},
    measureLayout: () => {},
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    setNativeProps: () => {},
    dispatchCommand: () => {},
    registerEventHandler: (handler) => {
      dispatchEvent = handler;
    },
    findNodeAtPoint: () => {},
    getBoundingClientRect: () => [0, 0, 0, 0],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  const texts = (rootTag) => {
    const out = [];
    const walk = (n) => {
      if (typeof n?.props?.text === 'string') out.push(n.props.text);
      for (const c of n?.children ?? []) walk(c);
    };
    for (const n of roots.get(rootTag) ?? []) walk(n);
    return out;
  };
  return { ui, texts, roots, counts };
}

/**
 * Runs the bundle. `provides(name)` tells whether a linked package provides a native module by
 * that name. Resolves after `settleMs` with what was seen.
 */
export async function startBundle({ bundleFile, platform, provides, seconds = 8, onTexts }) {
  const asked = new Map();
  const errors = [];
  const calls = [];
  const record = (what, args) => calls.push([what, args.length]);
  const ask = (registry, name) => {
    const ok = provides(name);
    asked.set(name, { registry, provided: ok });
    return ok ? moduleStandIn(name, platform, record, { install, guard }) : null;
  };
  const fabric = fabricStandIn();
  // The objects a native module installs into the runtime (JSI host objects): every method answers
  // an opaque object, which is what the libraries hand back to them.
  const hostObject = (owner) =>
    new Proxy(
      {},
      {
        get: (_t, key) => {
          if (typeof key === 'symbol' || key === 'then') return undefined;
          // Reanimated reads back the style updates the UI thread settled: none here.
          if (key === 'getSettledUpdates') return () => [];
          return (...args) => (record(`${owner}.${String(key)}`, args), {});
        },
      },
    );
  const install = (name) => {
    if (name === 'WorkletsModule') sandbox.__workletsModuleProxy = hostObject('__workletsModuleProxy');
    if (name === 'ReanimatedModule') sandbox.__reanimatedModuleProxy = hostObject('__reanimatedModuleProxy');
  };
  const callable = new Map();
  const registered = [];
  const timers = new Set();
  // A timer callback that throws is an error of the start, as the phone's runtime reports it.
  const guard = (f) => (...args) => {
    try {
      return f(...args);
    } catch (e) {
      errors.push(`uncaught in a timer: ${e?.stack ?? e}`);
    }
  };
  const track = (id) => (timers.add(id), id);

  const sandbox = {
    console: {
      log: () => {},
      info: () => {},
      debug: () => {},
      trace: () => {},
      warn: () => {},
      error: (...args) => errors.push(args.map(String).join(' ')),
      group: () => {},
      groupEnd: () => {},
      groupCollapsed: () => {},
      table: () => {},
      assert: () => {},
    },
    setTimeout: (f, ms, ...a) => track(setTimeout(guard(f), ms, ...a)),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (f, ms, ...a) => track(setInterval(guard(f), ms, ...a)),
    clearInterval: (id) => clearInterval(id),
    setImmediate: (f, ...a) => setImmediate(guard(f), ...a),
    clearImmediate: (id) => clearImmediate(id),
    queueMicrotask,
    requestAnimationFrame: (f) => track(setTimeout(() => f(performance.now()), 16)),
    cancelAnimationFrame: (id) => clearTimeout(id),
    requestIdleCallback: (f) => track(setTimeout(() => f({ didTimeout: false, timeRemaining: () => 16 }), 1)),
    cancelIdleCallback: (id) => clearTimeout(id),
    nativePerformanceNow: () => performance.now(),
    performance: { now: () => performance.now() },
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    // The phone's native side.
    RN$Bridgeless: true,
    __turboModuleProxy: (name) => ask('TurboModule', name),
    nativeModuleProxy: new Proxy({}, { get: (_t, name) => (typeof name === 'string' ? ask('NativeModules', name) : undefined) }),
    nativeFabricUIManager: fabric.ui,
    RN$registerCallableModule: (name, factory) => callable.set(name, factory),
    RN$isRuntimeReady: () => true,
    // The legacy view manager interop layer: this app has no legacy view managers.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({ bubblingEventTypes: {}, directEventTypes: {} }),
    __fbGenNativeModule: undefined,
  };
  // Expo's module registry: `globalThis.expo.modules[name]`, strict in the same way.
  sandbox.expo = {
    modules: new Proxy({}, { get: (_t, name) => (typeof name === 'string' ? ask('Expo', name) : undefined), has: (_t, name) => provides(String(name)) }),
    EventEmitter: class EventEmitter {
      addListener() {
        return { remove() {} };
      }
      removeAllListeners() {}
      emit() {}
      listenerCount() {
        return 0;
      }
    },
    SharedObject: class SharedObject {
      release() {}
    },
    SharedRef: class SharedRef {
      release() {}
    },
    NativeModule: class NativeModule {},
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    reloadAppAsync: async () => {},
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;
  const context = vm.createContext(sandbox);
  // Registrations go through AppRegistry, which the bundle hands to the host as a callable module.
  let loadError = null;
  try {
    vm.runInContext(readFileSync(bundleFile, 'utf8'), context, { filename: path.basename(bundleFile) });
  } catch (e) {
    loadError = e;
  }
  const appRegistry = callable.get('AppRegistry')?.();
  const keys = appRegistry?.getAppKeys?.() ?? [];
  registered.push(...keys);
  const frames = [];
  if (appRegistry && keys.includes('main')) {
    try {
      appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (e) {
      errors.push(`runApplication: ${e?.stack ?? e}`);
    }
    const started = Date.now();
    let last = '';
    while (Date.now() - started < seconds * 1000) {
      await new Promise((r) => setTimeout(r, 100));
      const texts = fabric.texts(1);
      const key = texts.join('\n');
      if (key !== last) {
        frames.push(texts);
        last = key;
        if (onTexts?.(texts, frames)) break;
      }
    }
  }
  for (const id of timers) {
    clearTimeout(id);
    clearInterval(id);
  }
  return { asked, errors, loadError, registered, frames, calls, renderer: fabric.counts, callable: [...callable.keys()] };
}

/**
 * The names a start may ask for without a linked package providing them: probes for optional
 * native parts that the libraries check for and do without.
 */
export const OPTIONAL_PROBES = {
  // expo-constants looks for an update's manifest and for the development launcher's; release
  // builds of this app have neither (no expo-updates, no expo-dev-client).
  ExpoUpdates: 'expo-updates is not installed',
  EXDevLauncher: 'expo-dev-client is not installed',
  // expo-constants asks whether it runs inside Expo's own client app.
  ExponentKernel: 'only inside Expo Go',
  // @expo/vector-icons asks for the native module of react-native-vector-icons, which it does
  // without: the icon fonts load through expo-font.
  RNVectorIconsManager: 'react-native-vector-icons is not installed',
  RNVectorIconsModule: 'react-native-vector-icons is not installed',
  // The key-value store tries its other native back ends before RNCAsyncStorage.
  PlatformLocalStorage: 'another back end of async-storage',
  RNC_AsyncSQLiteDBStorage: 'another back end of async-storage',
  // react-native-is-edge-to-edge (inside the navigation libraries) asks whether
  // react-native-edge-to-edge is there.
  RNEdgeToEdge: 'react-native-edge-to-edge is not installed',
};

/** The folders of native code of each linked package, React Native's own first. */
export function nativeSources(root, linked) {
  const rn = path.join(root, 'node_modules', 'react-native');
  const packages = [['react-native', ['ReactAndroid/src/main', 'React', 'ReactCommon', 'Libraries'].map((d) => path.join(rn, d))]];
  for (const [name, info] of linked) {
    if (name === 'react-native') continue;
    packages.push([name, ['android', 'ios', 'cpp', 'common', 'apple'].map((d) => path.join(info.root, d))]);
  }
  return packages;
}

// Run alone on a bundle: prints what the start saw.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [bundleFile, platform = 'android'] = process.argv.slice(2);
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { linkedNativePackages } = await import('./native-deps.mjs');
  const { linked } = await linkedNativePackages(root);
  const names = declaredNames(nativeSources(root, linked));
  const r = await startBundle({ bundleFile, platform, provides: (n) => names.has(n), seconds: 8 });
  console.log('registered', r.registered);
  console.log('load error', r.loadError?.stack ?? r.loadError);
  console.log('errors', r.errors.slice(0, 10));
  console.log('asked', [...r.asked].map(([n, a]) => `${n}${a.provided ? '' : ' (null)'}`).join(', '));
  console.log('frames', JSON.stringify(r.frames.map((f) => f.slice(0, 8))));
}
