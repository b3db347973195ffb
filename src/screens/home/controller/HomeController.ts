// The home controller: the state record, and the concern modules that work on it.
//
// Plugging in a concern: write a module (`HomeModule`, see homeContext.ts) in your own folder, with
// `handlers(ctx)` returning its `mv_` handlers by name, and optionally `mount`/`unmount`; add one line for it
// to `HOME_MODULES` below. Handlers reach each other only through `ctx.call('mv_...')`; a name no module
// provides does nothing and is logged once, so modules land in any order. Timers come from `ctx.after` and
// listeners from `ctx.listen`/`ctx.track`: both are released at unmount.
import type {
  HandlerArgs,
  HandlerName,
  HandlerResult,
  HomeContext,
  HomeEnv,
  HomeHandlers,
  HomeModule,
  HomeSubscription,
} from './homeContext';
import { cloudStatusModule } from './cloudStatus';
import { lifecycleModule } from './lifecycle';
import { phoneLocationModule } from './phoneLocation';
import { pushesModule } from './pushes';
import { vehicleListModule } from './vehicleList';
import { initialHomeState, initialScreenFields, type HomeScreenFields, type HomeState } from './homeState';
import type { TimerHandle, TimerSlot } from './homeState';
import { promptsModule } from '../prompts/promptsModule';
import { homeBleModule } from '../ble/bleModule';
import { homeDialogsModule } from '../view/homeDialogsModule';
import { homeCommandsModule } from '../commands/homeCommandsModule';

/** The screen's own frame and cloud side (tests of it stand in for the other concerns). */
export const HOME_CORE_MODULES: readonly HomeModule[] = [
  lifecycleModule,
  vehicleListModule,
  pushesModule,
  cloudStatusModule,
  phoneLocationModule,
];

/** Every concern of the home, in mount order (the lifecycle's mount sequence first). */
export const HOME_MODULES: readonly HomeModule[] = [
  ...HOME_CORE_MODULES,
  promptsModule,
  homeBleModule,
  homeDialogsModule,
  homeCommandsModule,
];

type AnyHandler = (...args: unknown[]) => unknown;

export interface HomeControllerOptions {
  modules?: readonly HomeModule[];
  /** Called after every write that re-renders. */
  onRender?: (state: HomeState) => void;
}

export class HomeController implements HomeContext {
  readonly env: HomeEnv;
  readonly screen: HomeScreenFields = initialScreenFields();
  private current: HomeState;
  private readonly modules: readonly HomeModule[];
  private readonly table = new Map<string, AnyHandler>();
  private readonly missingLogged = new Set<string>();
  private readonly timers = new Map<TimerHandle, unknown>();
  private readonly subscriptions = new Set<HomeSubscription>();
  private nextTimer = 1;
  private mounted = false;
  private unmounted = false;
  private onRender: ((state: HomeState) => void) | undefined;

  constructor(env: HomeEnv, options: HomeControllerOptions = {}) {
    this.env = env;
    this.modules = options.modules ?? HOME_MODULES;
    this.onRender = options.onRender;
    this.current = initialHomeState({
      appState: env.platform.appState.currentState(),
      newProgress: () => env.newProgress(),
    });
    for (const module of this.modules) {
      const handlers = module.handlers(this) as Record<string, AnyHandler | undefined>;
      for (const [name, fn] of Object.entries(handlers)) {
        if (!fn) continue;
        if (this.table.has(name)) throw new Error(`home handler ${name} is provided twice (${module.name})`);
        this.table.set(name, fn);
      }
    }
    for (const module of this.modules) module.create?.(this);
  }

  get g() {
    return this.env.globals;
  }

  setRenderer(onRender: ((state: HomeState) => void) | undefined): void {
    this.onRender = onRender;
  }

  state(): HomeState {
    return this.current;
  }

  setState(patch: Partial<HomeState>): void {
    if (this.unmounted) return;
    this.current = { ...this.current, ...patch };
    this.onRender?.(this.current);
  }

  setMyState(patch: Partial<HomeState>): void {
    if (this.unmounted) return;
    if (this.env.platform.os === 'android' && this.g.isBackground) {
      const kept: Partial<Record<keyof HomeState, unknown>> = {};
      for (const [key, value] of Object.entries(patch)) {
        if (key in this.current) kept[key as keyof HomeState] = value;
        else this.env.log.log('HomePage', `setMyState: no state field ${key}`);
      }
      this.current = { ...this.current, ...(kept as Partial<HomeState>) };
      return;
    }
    this.setState(patch);
  }

  setInPlace(patch: Partial<HomeState>): void {
    if (this.unmounted) return;
    this.current = { ...this.current, ...patch };
  }

  rerender(): void {
    if (this.unmounted) return;
    this.onRender?.(this.current);
  }

  after(ms: number, fn: () => void): TimerHandle {
    const id = this.nextTimer++;
    if (this.unmounted) return id;
    const handle = this.env.clock.setTimeout(() => {
      if (!this.timers.delete(id)) return;
      fn();
    }, ms);
    this.timers.set(id, handle);
    return id;
  }

  cancel(handle: TimerSlot | undefined): void {
    if (handle === '' || handle === undefined) return;
    const raw = this.timers.get(handle);
    if (raw === undefined) return;
    this.timers.delete(handle);
    this.env.clock.clearTimeout(raw);
  }

  /** Timers started and not yet run or cancelled. */
  pendingTimers(): number {
    return this.timers.size;
  }

  listen<P = unknown>(name: string, listener: (payload: P) => void): HomeSubscription {
    return this.track(this.env.events.addListener<P>(name, listener));
  }

  track(subscription: HomeSubscription): HomeSubscription {
    if (this.unmounted) {
      subscription.remove();
      return subscription;
    }
    this.subscriptions.add(subscription);
    return {
      remove: () => {
        this.subscriptions.delete(subscription);
        subscription.remove();
      },
    };
  }

  call<K extends HandlerName>(name: K, ...args: HandlerArgs<K>): HandlerResult<K> | undefined {
    const fn = this.table.get(name);
    if (!fn) {
      if (!this.missingLogged.has(name)) {
        this.missingLogged.add(name);
        this.env.log.debug('HomePage', `no handler ${name} yet`);
      }
      return undefined;
    }
    return fn(...args) as HandlerResult<K>;
  }

  has(name: HandlerName): boolean {
    return this.table.has(name);
  }

  /** The handler itself, for the view's controls (undefined while no module provides it). */
  handler<K extends HandlerName>(name: K): HomeHandlers[K] | undefined {
    return this.table.get(name) as HomeHandlers[K] | undefined;
  }

  isMounted(): boolean {
    return this.mounted && !this.unmounted;
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    for (const module of this.modules) module.mount?.(this);
  }

  unmount(): void {
    if (this.unmounted) return;
    for (const module of this.modules) {
      try {
        module.unmount?.(this);
      } catch (err) {
        this.env.log.log('HomePage', `unmount of ${module.name} failed`, String(err));
      }
    }
    this.unmounted = true;
    for (const raw of this.timers.values()) this.env.clock.clearTimeout(raw);
    this.timers.clear();
    for (const sub of this.subscriptions) sub.remove();
    this.subscriptions.clear();
    this.onRender = undefined;
  }
}

export function createHomeController(env: HomeEnv, options?: HomeControllerOptions): HomeController {
  return new HomeController(env, options);
}
