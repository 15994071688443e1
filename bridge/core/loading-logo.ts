import { browser } from './browser';
import { addStylesOnce, svgElement } from './svg';
import { LOADING_OVERLAY_ID } from './utils/overlays';

/** The elements of one loading logo that its owner drives: fill, shine, the drawing and the overlay. */
export interface LoadingLogo {
  readonly overlay: HTMLDivElement;
  readonly logo: SVGSVGElement;
  readonly fill: SVGRectElement;
  readonly shine: SVGRectElement;
}

export const LOADING_LOGO_STYLES_ID = 'bridge-loading-logo-styles';

const ACCENT = '#aa76ff';
const WIDTH = 633;
const SHORT_HEIGHT = 819;
const FULL_HEIGHT = 918;

const STYLES = `#${LOADING_OVERLAY_ID}.fullscreen {
  position: absolute;
  top: 0;
  left: 0;
  width: 100vw;
  height: 100vh;
  background: #242424;
  z-index: 1;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
}
#logo {
  width: 10vw;
  min-width: 120px;
  max-width: 300px;
}
#fillRect, #gradientMover {
  transform-box: fill-box;
}
.fill-rect {
  transition: transform 0.3s ease-out;
}
.gradient-mover {
  animation: gradient-mover 0.4s linear forwards;
}
@keyframes gradient-mover {
  from { transform: translateX(0); }
  to { transform: translateX(-250%); }
}
.logo-fade-out {
  animation: logo-fade-out 1s linear forwards;
}
.logo-fade-out path {
  fill: #fff;
  stroke: #fff;
}
@keyframes logo-fade-out {
  0% { opacity: 1; }
  50% { opacity: 0; }
  100% { opacity: 0; }
}`;

// The emblem: a rounded square ring around a bold open "C" (even-odd, so the ring's inside stays empty).
const EMBLEM_PATHS: readonly string[] = [
  'M120 0H513A120 120 0 0 1 633 120V513A120 120 0 0 1 513 633H120A120 120 0 0 1 0 513V120A120 120 0 0 1 120 0Z' +
    'M150 70A80 80 0 0 0 70 150V483A80 80 0 0 0 150 563H483A80 80 0 0 0 563 483V150A80 80 0 0 0 483 70Z',
  'M431 220A150 150 0 1 0 431 412L381 371A85 85 0 1 1 381 261Z',
];

// Lettering in a 5 by 7 block face: each text is one row of the glyph, "#" a filled block.
const GLYPHS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
});

const GLYPH_COLUMNS = 5;
const GLYPH_ROWS = 7;

/** One path per letter of `text`: blocks of `cell` units, `gap` units apart, centred, standing on `bottom`. */
function letteringPaths(text: string, cell: number, gap: number, bottom: number): string[] {
  const advance = GLYPH_COLUMNS * cell + gap;
  const left = (WIDTH - (text.length * advance - gap)) / 2;
  const top = bottom - GLYPH_ROWS * cell;
  return [...text].map((letter, index) => {
    const rows = GLYPHS[letter] ?? [];
    const x0 = left + index * advance;
    let d = '';
    rows.forEach((row, rowIndex) => {
      // Neighbouring blocks of a row become one rectangle, so the outline shows strokes rather than a grid.
      for (const run of row.matchAll(/#+/g)) {
        const x = x0 + run.index * cell;
        const y = top + rowIndex * cell;
        d += `M${x} ${y}h${run[0].length * cell}v${cell}h${-run[0].length * cell}Z`;
      }
    });
    return d;
  });
}

// First line across the full width under the emblem, at the foot of the short form; second, smaller line below it.
const FIRST_LINE = letteringPaths('CORVANE', 15, 18, SHORT_HEIGHT);
const SECOND_LINE = letteringPaths('BRIDGE', 8, 12, FULL_HEIGHT);

// Overlays built here, so the bridge removes its own logo and never another element that shares the id.
const builtOverlays = new WeakSet<Element>();

/**
 * Builds the bridge's loading logo into the page: a full-window overlay whose drawing fills with colour from the
 * bottom as its fill layer moves up. `full` false draws the short form (emblem and one line of lettering); any
 * other value the full form with a second line. The fill starts empty and the shine layer hidden.
 */
export function createLoadingLogo(full: boolean): LoadingLogo {
  const document = browser.document();
  const height = full === false ? SHORT_HEIGHT : FULL_HEIGHT;
  const paths = [...EMBLEM_PATHS, ...FIRST_LINE, ...(full === false ? [] : SECOND_LINE)];

  addStylesOnce(LOADING_LOGO_STYLES_ID, STYLES);

  const overlay = document.createElement('div');
  overlay.id = LOADING_OVERLAY_ID;
  overlay.className = 'fullscreen';
  document.body.appendChild(overlay);

  const logo = svgElement('svg', { id: 'logo', viewBox: `0 0 ${WIDTH} ${height}`, fill: 'none' });

  const defs = svgElement('defs');
  const mask = svgElement('mask', { id: 'logo-mask', maskUnits: 'userSpaceOnUse' });
  mask.appendChild(svgElement('rect', { x: 0, y: 0, width: WIDTH, height, fill: 'black' }));
  for (const d of paths) mask.appendChild(svgElement('path', { d, fill: 'white', 'fill-rule': 'evenodd' }));

  const gradient = svgElement('linearGradient', {
    id: 'shineGradient',
    gradientUnits: 'userSpaceOnUse',
    x1: 1233,
    y1: 0,
    x2: 1866,
    y2: 633,
  });
  for (const [offset, color] of [
    ['0.235577', ACCENT],
    ['0.240685', 'white'],
    ['0.659749', ACCENT],
  ] as const) {
    gradient.appendChild(svgElement('stop', { offset, 'stop-color': color }));
  }
  defs.append(mask, gradient);

  const shineGroup = svgElement('g', { mask: 'url(#logo-mask)' });
  const shine = svgElement('rect', {
    id: 'gradientMover',
    x: 0,
    y: 0,
    width: WIDTH * 4,
    height,
    fill: 'url(#shineGradient)',
    transform: 'translate(0, 0)',
  });
  shine.style.visibility = 'hidden';
  shineGroup.appendChild(shine);

  const fillGroup = svgElement('g', { mask: 'url(#logo-mask)' });
  const fill = svgElement('rect', {
    id: 'fillRect',
    class: 'fill-rect',
    x: 0,
    y: 0,
    width: WIDTH,
    height,
    fill: ACCENT,
  });
  fill.style.transform = 'translateY(100%)';
  fillGroup.appendChild(fill);

  logo.append(defs, shineGroup, fillGroup);
  for (const d of paths) {
    logo.appendChild(svgElement('path', { d, stroke: ACCENT, 'stroke-width': 3, 'fill-rule': 'evenodd' }));
  }
  overlay.appendChild(logo);

  builtOverlays.add(overlay);
  return { overlay, logo, fill, shine };
}

/** Removes the loading logo the bridge built, wherever it is; other elements with the same id stay. */
export function removeLoadingLogo(): void {
  for (const element of browser.document().querySelectorAll(`[id="${LOADING_OVERLAY_ID}"]`)) {
    if (builtOverlays.has(element)) element.remove();
  }
}
