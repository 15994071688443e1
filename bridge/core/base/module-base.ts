import { EventEmitter } from './event-emitter';

/** Base of every module: holds the platform bridge it was built with. */
export class ModuleBase<Bridge = unknown> {
  protected readonly _platformBridge: Bridge;

  constructor(platformBridge: Bridge) {
    this._platformBridge = platformBridge;
  }
}

/**
 * Base of the modules that raise events of their own (platform, game, advertisement, device): a module like
 * every other, with `on` and `emit` of an event emitter it keeps.
 */
export class EmittingModuleBase<
  Bridge = unknown,
  Events extends object = Record<string, unknown>,
> extends ModuleBase<Bridge> {
  readonly #events = new EventEmitter<Events>();

  /** Calls `handler` with the value of every later event of that name. */
  on<K extends keyof Events & string>(eventName: K, handler: (value: Events[K]) => void): void {
    this.#events.on(eventName, handler);
  }

  /** Hands the value to every handler of the event. */
  emit<K extends keyof Events & string>(eventName: K, value: Events[K]): void {
    this.#events.emit(eventName, value);
  }
}
