/**
 * A fake of the ad network's ad-break script: it takes over the page's `adsbygoogle` queue and runs each
 * ad-break request's callbacks in the order the ad network calls them, for the outcome the test picks.
 * The browser test serves the same fake as the ad-break script at its setting's address.
 */
import type { AdBreakRequest } from '../../bridge/core/utils/ads';

/**
 * How the next break ends: shown and watched, closed before the reward, not shown with that status, or never
 * (no callback at all).
 */
export type AdOutcome =
  'viewed' | 'dismissed' | 'frequencyCapped' | 'notReady' | 'timeout' | 'other' | 'silent';

export interface FakeAdNetwork {
  /** Configuration records and ad-break requests, in the order pushed. */
  readonly pushed: unknown[];
  /** The callbacks the requests received, in call order ("beforeAd", "adBreakDone:viewed", ...). */
  readonly callbacks: string[];
  /** Queues the outcome of a coming break; without one a break ends as `always` says, else "viewed". */
  next(outcome: AdOutcome): void;
  /** How every break without a queued outcome ends from now on. */
  always(outcome: AdOutcome): void;
  push(item: unknown): void;
}

function isAdBreakRequest(item: unknown): item is AdBreakRequest {
  return typeof item === 'object' && item !== null && typeof (item as { type?: unknown }).type === 'string';
}

/** Installs the fake network as `win.adsbygoogle`, taking over anything already queued. */
export function installFakeAdNetwork(win: Window): FakeAdNetwork {
  const host = win as unknown as { adsbygoogle?: unknown };
  const earlier = Array.isArray(host.adsbygoogle) ? (host.adsbygoogle as unknown[]) : [];
  const outcomes: AdOutcome[] = [];
  let standing: AdOutcome = 'viewed';
  const callbacks: string[] = [];
  const pushed: unknown[] = [];

  const call = (name: string, run: (() => void) | undefined): void => {
    callbacks.push(name);
    run?.();
  };
  const runBreak = (request: AdBreakRequest): void => {
    const outcome = outcomes.shift() ?? standing;
    if (outcome === 'silent') return;
    const done = (status: string): void =>
      call(`adBreakDone:${status}`, () => request.adBreakDone?.({ breakStatus: status }));
    if (outcome !== 'viewed' && outcome !== 'dismissed') {
      done(outcome);
      return;
    }
    const show = (): void => {
      call('beforeAd', request.beforeAd);
      if (request.type === 'reward') {
        if (outcome === 'viewed') call('adViewed', request.adViewed);
        else call('adDismissed', request.adDismissed);
      }
      call('afterAd', request.afterAd);
      done(request.type === 'reward' ? outcome : 'viewed');
    };
    if (request.type === 'reward') {
      callbacks.push('beforeReward');
      request.beforeReward?.(show);
    } else show();
  };

  const network: FakeAdNetwork = {
    pushed,
    callbacks,
    next: (outcome) => outcomes.push(outcome),
    always: (outcome) => {
      standing = outcome;
    },
    push(item) {
      pushed.push(item);
      // The ad network answers a request on a later turn, never inside the push.
      if (isAdBreakRequest(item)) setTimeout(() => runBreak(item), 0);
    },
  };
  host.adsbygoogle = network;
  for (const item of earlier) network.push(item);
  return network;
}
