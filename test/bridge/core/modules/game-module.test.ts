/*
 * Building a GameModule draws a loading overlay into the document unless the options disable it,
 * and `setLoadingProgress` then moves its fill. Reaching 100 schedules the shine, the fade and the
 * removal of the overlay, which the tests step through with fake timers. Results are read from
 * elements found by fixed ids and from two private fields of the module. The document is shared
 * between tests, so it is emptied after each one, and the fakes must be in place before a game is
 * built. The last tests cover the visibility event and the safe-area styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_NAME, PLATFORM_ID, VISIBILITY_STATE } from '../../../../bridge/core/constants';
import type { PlatformId } from '../../../../bridge/core/constants';
import { GameModule } from '../../../../bridge/core/modules/game-module';
import type { PlainRecord } from '../../../../bridge/core/utils/object';
import { fakeLocalStorage } from '../../../fakes/browser';
import { makeBridge } from './test-bridge';

/**
 * Building the game is enough to draw the logo, so tests that look at nothing but the document
 * ignore the returned pair.
 */
function buildGame(options: PlainRecord = {}, platformId: PlatformId = PLATFORM_ID.MOCK) {
  const bridge = makeBridge({ platformId, options });
  const game = new GameModule(bridge);
  return { bridge, game };
}

/**
 * The helpers search the document anew on each call, so they also notice when an element has been
 * removed. `fill` and `shine` cast away null, so a missing element makes the test throw.
 */
const byId = (id: string) => document.getElementById(id);
const fill = () => byId('fillRect') as unknown as SVGRectElement;
const shine = () => byId('gradientMover') as unknown as SVGRectElement;
/**
 * Bracket access lets TypeScript reach private fields. They are needed because the drawing can't
 * tell a reported 0 from no report: both leave the fill at translateY(100%), but the first records
 * 0 and the second null.
 */
const recorded = (game: GameModule) => ({
  progress: game['_currentLoadingProgress'],
  completed: game['_loadingProcessCompleted'],
});

beforeEach(() => {
  // The timers must be faked before the module schedules its own, or advancing the clock would not
  // run them.
  vi.useFakeTimers();
  fakeLocalStorage();
});

afterEach(() => {
  vi.useRealTimers();
  // Styles are put into the head, so it is emptied along with the body. A leftover safe-area style
  // would make the later rows that expect no padding fail, and a leftover overlay would be found
  // by id before a new one.
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('the loading logo', () => {
  // The option does not decide alone: with true the mock platform gets the 918-high box, while
  // Yandex with true still gets the 819-high one.
  it.each<[PlatformId, unknown, string]>([
    [PLATFORM_ID.MOCK, undefined, '0 0 633 918'],
    [PLATFORM_ID.MOCK, true, '0 0 633 918'],
    [PLATFORM_ID.VK, false, '0 0 633 819'],
    [PLATFORM_ID.YANDEX, true, '0 0 633 819'],
    [PLATFORM_ID.TOLVA, undefined, '0 0 633 819'],
  ])('on %s with showFullLoadingLogo %s draws the view box %s', (platformId, showFull, viewBox) => {
    // For undefined the key is left out altogether, so the row tests an absent option and not one
    // set to undefined.
    buildGame(showFull === undefined ? {} : { showFullLoadingLogo: showFull }, platformId);
    expect(byId('logo')?.getAttribute('viewBox')).toBe(viewBox);
  });

  it('is a full-window overlay with the masked shine and fill layers, the fill empty and the shine hidden', () => {
    buildGame();
    const overlay = byId('loading-overlay');
    expect(overlay?.parentElement).toBe(document.body);
    expect(overlay?.className).toBe('fullscreen');
    expect(byId('logo-mask')?.tagName.toLowerCase()).toBe('mask');
    // The `?? []` turns a missing gradient into an empty list, which then fails the comparison
    // instead of throwing here.
    const stops = [...(byId('shineGradient')?.querySelectorAll('stop') ?? [])].map((stop) => [
      stop.getAttribute('offset'),
      stop.getAttribute('stop-color'),
    ]);
    expect(stops).toEqual([
      ['0.235577', '#aa76ff'],
      ['0.240685', 'white'],
      ['0.659749', '#aa76ff'],
    ]);
    // The shine is four times as wide as the 633-unit view box, 2532 units.
    expect(shine().getAttribute('width')).toBe(String(633 * 4));
    expect(shine().parentElement?.getAttribute('mask')).toBe('url(#logo-mask)');
    expect(shine().style.visibility).toBe('hidden');
    expect(fill().getAttribute('class')).toBe('fill-rect');
    expect(fill().parentElement?.getAttribute('mask')).toBe('url(#logo-mask)');
    expect(fill().style.transform).toBe('translateY(100%)');
    expect(document.head.querySelector('style')?.textContent).toContain('@keyframes logo-fade-out');
  });

  it('is not built with disableLoadingLogo, and then no progress is ever recorded', () => {
    const { game } = buildGame({ disableLoadingLogo: true });
    expect(byId('loading-overlay')).toBeNull();
    game.setLoadingProgress(50);
    // Neither the plain report nor the fall-back call may record anything without a logo, so the
    // progress stays null.
    game.setLoadingProgress(100, true);
    expect(recorded(game)).toEqual({ progress: null, completed: false });
  });
});

describe('setLoadingProgress', () => {
  // The shift is 100 minus the progress, so 25 gives 75%. For -20 it would be 120% and is held at
  // 100%, yet the recorded value stays -20: the limit applies to the drawing, not to the record.
  it.each([
    [0, 'translateY(100%)'],
    [25, 'translateY(75%)'],
    [50, 'translateY(50%)'],
    [99.5, 'translateY(0.5%)'],
    [-20, 'translateY(100%)'],
  ])('%s %% moves the fill to %s and records the value', (progress, transform) => {
    const { game } = buildGame();
    game.setLoadingProgress(progress);
    expect(fill().style.transform).toBe(transform);
    expect(recorded(game)).toEqual({ progress, completed: false });
  });

  it.each<[string | number, string, number]>([
    ['50', 'translateY(50%)', 50],
    [' 25 ', 'translateY(75%)', 25],
    [Number.NEGATIVE_INFINITY, 'translateY(100%)', Number.NEGATIVE_INFINITY],
  ])('takes the progress %s as the number it stands for', (progress, transform, value) => {
    const { game } = buildGame();
    game.setLoadingProgress(progress);
    expect(fill().style.transform).toBe(transform);
    expect(recorded(game)).toEqual({ progress: value, completed: false });
  });

  // Plain conversion would not be enough here, since `Number(null)` is 0 and would count as a
  // report of 0. Such values must leave the record at null.
  it.each([Number.NaN, 'half', '', undefined, null])(
    'ignores the progress value %s, which is no number',
    (progress) => {
      const { game } = buildGame();
      game.setLoadingProgress(progress as number);
      expect(fill().style.transform).toBe('translateY(100%)');
      expect(recorded(game)).toEqual({ progress: null, completed: false });
      // Not a report, so the facade's fall-back still completes the logo.
      game.setLoadingProgress(100, true);
      expect(recorded(game).completed).toBe(true);
    },
  );

  // Values above 100 are drawn as full but recorded as given: 150 shifts the fill by 0% and is
  // stored as 150.
  it.each([100, 150, Number.POSITIVE_INFINITY, '100'])(
    'progress %s fills the logo, then shines at 400 ms, fades at 900 ms and goes at 1400 ms',
    (progress) => {
      const { game } = buildGame();
      game.setLoadingProgress(progress);
      expect(fill().style.transform).toBe('translateY(0%)');
      expect(recorded(game)).toEqual({ progress: Number(progress), completed: true });

      // Stopping at 399 ms and then adding 1 ms pins the start of the shine to exactly 400 ms.
      vi.advanceTimersByTime(399);
      expect(shine().classList.contains('gradient-mover')).toBe(false);
      vi.advanceTimersByTime(1);
      expect(fill().style.display).toBe('none');
      expect(shine().style.visibility).toBe('visible');
      expect(shine().classList.contains('gradient-mover')).toBe(true);
      expect(byId('logo')?.classList.contains('logo-fade-out')).toBe(false);

      // 400 + 500 reaches the fade at 900 ms. The overlay has to stay until the fade is over, 500
      // ms later.
      vi.advanceTimersByTime(500);
      expect(byId('logo')?.classList.contains('logo-fade-out')).toBe(true);
      expect(byId('loading-overlay')).not.toBeNull();

      vi.advanceTimersByTime(500);
      expect(byId('loading-overlay')).toBeNull();
    },
  );

  it('does nothing after completion', () => {
    const { game } = buildGame();
    game.setLoadingProgress(100);
    game.setLoadingProgress(40);
    expect(fill().style.transform).toBe('translateY(0%)');
    expect(recorded(game).progress).toBe(100);
    // Three timers are pending right after the call, so the three steps are scheduled together and
    // not one from another. A second completion run would add to the count.
    expect(vi.getTimerCount()).toBe(3);
  });

  it('ignores the fall-back after a real report, and completes with it before any', () => {
    const reported = buildGame().game;
    // A reported 0 is still a report. A test for truthiness would take it for none and let the
    // fall-back complete the logo.
    reported.setLoadingProgress(0);
    reported.setLoadingProgress(100, true);
    expect(recorded(reported)).toEqual({ progress: 0, completed: false });

    // The first game's overlay is removed so that the second game's elements are the only holders
    // of their ids.
    document.body.replaceChildren();
    const silent = buildGame().game;
    silent.setLoadingProgress(100, true);
    expect(recorded(silent)).toEqual({ progress: 100, completed: true });
  });

  it('does nothing once the overlay is gone, even when another element takes its ids', () => {
    const { game } = buildGame();
    game.setLoadingProgress(30);
    byId('loading-overlay')?.remove();
    // This element takes over the id of the fill. A module that looked up `fillRect` by id alone
    // would move it and record 60.
    const stranger = document.createElement('div');
    stranger.id = 'fillRect';
    document.body.appendChild(stranger);

    game.setLoadingProgress(60);
    expect(recorded(game).progress).toBe(30);
    expect(stranger.style.transform).toBe('');
  });
});

describe('the page', () => {
  it('re-emits the platform bridge visibility and reports its state', () => {
    const { bridge, game } = buildGame();
    const states: string[] = [];
    // The listener is attached before the state changes, and the list keeps their order, so a
    // lost, repeated or swapped event shows up.
    game.on(EVENT_NAME.VISIBILITY_STATE_CHANGED, (state) => states.push(state));

    bridge._setVisibilityState(VISIBILITY_STATE.HIDDEN);
    expect(game.visibilityState).toBe(VISIBILITY_STATE.HIDDEN);
    bridge._setVisibilityState(VISIBILITY_STATE.VISIBLE);
    expect(states).toEqual([VISIBILITY_STATE.HIDDEN, VISIBILITY_STATE.VISIBLE]);
  });

  // Padding has to be asked for: leaving out the `game` options gives the same result as setting
  // the flag to false.
  it.each([
    [{ game: { adaptToSafeArea: true } }, true],
    [{ game: { adaptToSafeArea: false } }, false],
    [{}, false],
  ])('with the options %j pads by the safe area: %s', (options, padded) => {
    buildGame(options);
    expect(byId('bridge-safe-area-styles') !== null).toBe(padded);
  });
});
