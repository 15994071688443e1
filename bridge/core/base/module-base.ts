import { EventEmitter } from './event-emitter';

/** Base of every module: holds the platform bridge it was built with. */
export class ModuleBase<Bridge = unknown> {
  protected readonly _platformBridge: Bridge;

  constructor(platformBridge: Bridge) {
    this._platformBridge = platformBridge;
  }
}

/** Base of the modules that raise events of their own (platform, game, advertisement, device). */
export class EmittingModuleBase<
  Bridge = unknown,
  Events extends object = Record<string, unknown>,
> extends EventEmitter<Events> {
  protected readonly _platformBridge: Bridge;

  constructor(platformBridge: Bridge) {
    super();
    this._platformBridge = platformBridge;
  }
}
