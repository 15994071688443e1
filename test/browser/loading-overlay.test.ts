/*
 * Checks when the page's loading overlay goes away and how it looks while it stays. A watcher put
 * into the page counts the overlay's canvas samples and stamps the moments of final progress and
 * removal in one record on `window`. The timing test waits on that record from outside, then
 * compares it with the expected sample and delay. The later tests open the page with an engine
 * that fails, so that the overlay and the hiding rules can be inspected at rest.
 */
import { describe, expect, it } from 'vitest';
import { QUICK_ENGINE, type GamePage, type StandInOptions } from './support/game-page';
import { useGameSuite } from './support/game-suite';

const suite = useGameSuite();

interface Watch {
  samples: number;
  /**
   * Null until the overlay is first seen with the class 'removing', which is what the timing test
   * waits for.
   */
  removedAtSample: number | null;
  removedAt: number | null;
  finalProgressAt: number | null;
}

/**
 * Counts the overlay's pixel samples (each begins by asking the canvas for a "webgl2" context, which the
 * stand-in never uses itself) and notes the sample on which the overlay begins to leave.
 */
function watchSamples(): void {
  // The function runs inside the page, so it may use this module's types but none of its values.
  const watch: Watch = { samples: 0, removedAtSample: null, removedAt: null, finalProgressAt: null };
  (window as unknown as { overlayWatch: Watch }).overlayWatch = watch;
  const getContext = HTMLCanvasElement.prototype.getContext;
  // A plain function, not an arrow, because the canvas arrives as `this` and has to be handed on
  // to the real getContext.
  HTMLCanvasElement.prototype.getContext = function (
    this: HTMLCanvasElement,
    kind: string,
    ...rest: unknown[]
  ) {
    if (kind === 'webgl2') watch.samples += 1;
    return (getContext as (...args: unknown[]) => unknown).call(this, kind, ...rest);
  } as typeof getContext;
  // Both stamps are guarded by a null check, so later class or style changes do not overwrite the
  // first sighting.
  new MutationObserver(() => {
    const logo = document.getElementById('cv-custom-loader-logo');
    // The inline style keeps the percent form; the computed style read in a later test has the
    // number form, 'grayscale(1)'.
    if (watch.finalProgressAt === null && logo?.style.filter === 'grayscale(0%)')
      watch.finalProgressAt = performance.now();
    const overlay = document.getElementById('cv-custom-loader');
    if (watch.removedAtSample === null && overlay?.classList.contains('removing')) {
      watch.removedAtSample = watch.samples;
      watch.removedAt = performance.now();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
}

const open = (standIn: StandInOptions) => suite.open({ standIn, initScripts: [watchSamples] });

/**
 * Gives a copy as of the moment of the call, so it is asked for only after the removal has been
 * seen.
 */
const watched = (game: GamePage) =>
  game.page.evaluate(() => (window as unknown as { overlayWatch: Watch }).overlayWatch);

describe('the loading overlay', () => {
  // The delays are the sample numbers times 150 ms: 1 gives 150, 7 gives 1050 and 34 gives 5100.
  it.each<[string, number, number, StandInOptions]>([
    ['a game colour', 1, 150, { ...QUICK_ENGINE, gameColour: [20, 20, 20] }],
    ['a canvas it cannot read', 7, 1050, { ...QUICK_ENGINE, context: '2d' }],
    ['the loading colour', 34, 5100, { ...QUICK_ENGINE, gameColour: 'loading' }],
    ['a colour close to the loading colour', 34, 5100, { ...QUICK_ENGINE, gameColour: [165, 95, 205] }],
  ])(
    'leaves a canvas centre showing %s on sample %d, %d ms after the final progress',
    async (_case, sample, afterMs, standIn) => {
      const game = await open(standIn);
      await game.page.waitForFunction(
        () => (window as unknown as { overlayWatch: Watch }).overlayWatch.removedAtSample !== null,
        undefined,
        { timeout: 10_000 },
      );
      const watch = await watched(game);
      expect(watch.removedAtSample).toBe(sample);
      // Timers run late rather than early, so the range is lopsided: for sample 7 the removal must
      // come at least 1000 and less than 1650 ms after the final progress.
      expect((watch.removedAt ?? 0) - (watch.finalProgressAt ?? 0)).toBeGreaterThanOrEqual(afterMs - 50);
      expect((watch.removedAt ?? 0) - (watch.finalProgressAt ?? 0)).toBeLessThan(afterMs + 600);
      // It fades for 700 ms, then it is gone, and the permanent hiding rule stays.
      await game.page.waitForFunction(() => document.getElementById('cv-custom-loader') === null);
      expect(await game.page.evaluate(() => document.getElementById('_cv_hide_corvane_style') !== null)).toBe(
        true,
      );
      expect(game.errors).toEqual([]);
    },
  );

  it('covers the page opaquely above everything with its grey logo until the engine loads', async () => {
    const game = await open({ fail: true, panel: false });
    // Longer than the logo's 0.35 s transitions, so that its computed filter is not read halfway
    // through one.
    await game.page.waitForTimeout(500);
    const looks = await game.page.evaluate(() => {
      const style = (id: string) => getComputedStyle(document.getElementById(id) as Element);
      const overlay = style('cv-custom-loader');
      const logo = style('cv-custom-loader-logo');
      const wrap = getComputedStyle(document.querySelector('.cv-logo-wrap') as Element);
      return {
        position: overlay.position,
        zIndex: overlay.zIndex,
        background: overlay.backgroundColor,
        opacity: overlay.opacity,
        transition: overlay.transition,
        pointerEvents: overlay.pointerEvents,
        logoFilter: logo.filter,
        logoTransition: logo.transition,
        logoUserSelect: logo.userSelect,
        wrapRadius: wrap.borderRadius,
        wrapBackdrop: wrap.backdropFilter,
        hider: document.getElementById('_cv_defensive_hider') !== null,
      };
    });
    // These are computed values, so colours and filters stand in the browser's own form. The
    // z-index is one less than 2147483647, the largest signed 32-bit integer.
    expect(looks).toEqual({
      position: 'fixed',
      zIndex: '2147483646',
      background: 'rgb(244, 241, 240)',
      opacity: '1',
      transition: 'opacity 0.6s',
      pointerEvents: 'auto',
      logoFilter: 'grayscale(1)',
      logoTransition: 'filter 0.35s linear, transform 0.35s',
      logoUserSelect: 'none',
      wrapRadius: '12px',
      wrapBackdrop: 'blur(4px)',
      hider: true,
    });
  });

  it('hides elements named after the bridge maker', async () => {
    const game = await open({ fail: true, panel: false });
    const shown = await game.page.evaluate(() => {
      const probe = document.createElement('section');
      // One element for each kind of match (id, class, image source, image alt text, data
      // attribute), then a capitalised id that has to escape them.
      probe.innerHTML =
        '<div id="x-corvane-badge">a</div><div class="cv-loader">b</div><img src="corvane-logo.png" alt="">' +
        '<img alt="corvane" src="x.png"><div data-cv-loader>c</div><div id="Corvane">d</div>';
      document.body.appendChild(probe);
      // Elements without an id are reported by their markup, so a failure shows which one stayed
      // visible.
      return [...probe.children]
        .filter(
          (element) =>
            element.getBoundingClientRect().width > 0 && getComputedStyle(element).display !== 'none',
        )
        .map((element) => element.id || element.outerHTML);
    });
    // Matches are on lower-case texts only, so "Corvane" stays visible.
    expect(shown).toContain('Corvane');
    expect(shown).toHaveLength(1);
  });
});
