// How the base's flag getters read an adapter's capability declaration.
import { beforeEach, describe, expect, it } from 'vitest';
import { CAPABILITY_FLAGS } from '../../../../bridge/core/constants';
import type { CapabilityFlag } from '../../../../bridge/core/constants';
import { PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';
import type { CapabilityDeclaration } from '../../../../bridge/core/platform-bridge-base';
import { fakeLocalStorage } from '../../../fakes/browser';
import { useOptions } from './setup';

beforeEach(() => {
  fakeLocalStorage();
  useOptions();
});

/**
 * Reads each flag by name through the bridge, because getters on the prototype are not own
 * properties and spreading the bridge would miss them.
 */
const flagsOf = (bridge: PlatformBridgeBase): Partial<Record<CapabilityFlag, boolean>> =>
  Object.fromEntries(CAPABILITY_FLAGS.map((flag) => [flag, bridge[flag]]));

/**
 * Taken once while the module loads, before any `beforeEach` runs, and used as the baseline that
 * the expectations below override flag by flag.
 */
const defaults = flagsOf(new PlatformBridgeBase());

// Typed by annotation rather than `as const`, so that its subclasses may declare other values.
class Declared extends PlatformBridgeBase {
  static override readonly capabilities: CapabilityDeclaration<Declared> = {
    isInterstitialSupported: true,
    isExternalLinksAllowed: false,
    // The declaration is static and shared by every instance, so a value that depends on one
    // bridge has to come from the argument. The type parameter `Declared` is what lets it read
    // `hasAccount`.
    isPaymentsSupported: (bridge) => bridge.hasAccount,
  };

  hasAccount = false;
}

describe('capability declaration', () => {
  it('answers a declared value in place of the default, either way, and the default for every other flag', () => {
    expect(flagsOf(new Declared())).toEqual({
      ...defaults,
      isInterstitialSupported: true,
      isExternalLinksAllowed: false,
      isPaymentsSupported: false,
    });
  });

  it('calls a declared function with the bridge on every read, so the flag follows its state', () => {
    const bridge = new Declared();
    const other = new Declared();
    bridge.hasAccount = true;
    expect(bridge.isPaymentsSupported).toBe(true);
    expect(other.isPaymentsSupported).toBe(false);
    bridge.hasAccount = false;
    expect(bridge.isPaymentsSupported).toBe(false);
  });

  it('keeps the flags getters of the prototype, never fields of the bridge', () => {
    const bridge = new Declared();
    // An own property would shadow the prototype getter and freeze the value read first. The
    // second argument to `expect` names the flag in a failure.
    for (const flag of CAPABILITY_FLAGS) expect(Object.hasOwn(bridge, flag), flag).toBe(false);
  });

  describe('a subclass of an adapter', () => {
    class Inheriting extends Declared {}

    class Redeclaring extends Declared {
      /**
       * The spread copies the parent's payments function along with its plain values, so that flag
       * still follows `hasAccount` here.
       */
      static override readonly capabilities = {
        ...Declared.capabilities,
        isRewardedSupported: true,
        isExternalLinksAllowed: true,
      } as const satisfies CapabilityDeclaration<Redeclaring>;
    }

    class Replacing extends Declared {
      /**
       * Without a spread, the static property hides the parent's whole object; the two
       * declarations are not merged.
       */
      static override readonly capabilities = {
        isRateSupported: true,
      } as const satisfies CapabilityDeclaration;
    }

    it('inherits its parent declaration when it declares none, its functions called with the subclass', () => {
      const bridge = new Inheriting();
      bridge.hasAccount = true;
      expect(flagsOf(bridge)).toEqual({
        ...defaults,
        isInterstitialSupported: true,
        isExternalLinksAllowed: false,
        isPaymentsSupported: true,
      });
    });

    it('answers its own declaration, built on its parent', () => {
      const bridge = new Redeclaring();
      bridge.hasAccount = true;
      // `isExternalLinksAllowed` is redeclared as true but not listed, so this passes only while
      // its default is true as well.
      expect(flagsOf(bridge)).toEqual({
        ...defaults,
        isInterstitialSupported: true,
        isRewardedSupported: true,
        isPaymentsSupported: true,
      });
    });

    it('answers the defaults for what its own declaration leaves out, and leaves its parent alone', () => {
      expect(flagsOf(new Replacing())).toEqual({ ...defaults, isRateSupported: true });
      // Fresh parent instances show that the subclass declaration did not write into the parent's
      // object.
      expect(new Declared().isInterstitialSupported).toBe(true);
      expect(new Declared().isRateSupported).toBe(false);
    });
  });
});
