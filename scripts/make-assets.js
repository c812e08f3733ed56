#!/usr/bin/env node
// Draws the app's pictures (JPG, PNG) and Lottie animations into assets/icon/, and the phone's launcher, notification
// and launch-screen images into assets/app/. The SVG icons in assets/icon/ are drawn by hand.
// Pictures are written as SVG, rasterised by rsvg-convert (or ImageMagick), and encoded by ImageMagick.
// Run: node scripts/make-assets.js [--app]   (--app: only assets/app/; needs `apt-get install imagemagick librsvg2-bin`)
'use strict';

/**
 * Builds every drawing in memory first and leaves tools and disk to the statements at the end. The
 * Lottie half composes plain objects from small shape helpers into groups, layers and whole
 * animations, which are saved as JSON; the picture half composes SVG strings that pass through a
 * temporary folder on their way to PNG or JPG. The closing statements run in a fixed order:
 * favicon, tool check, temporary folder, app images, then, unless `--app` was given, the
 * animations and remaining pictures. Everything is synchronous, so each file is complete before
 * the next step starts.
 */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const outDir = path.join(__dirname, '..', 'assets', 'icon');
const appDir = path.join(__dirname, '..', 'assets', 'app');
/**
 * Shared by the Lottie shapes and the SVG pictures, so one change recolours both. The gradient in
 * `redGround` and the arrow in `forgotArrow` carry their own reds and do not follow it.
 */
const brand = '#BD1010';

// ---------------------------------------------------------------- Lottie

const num = (k) => ({ a: 0, k });
/**
 * In Lottie, `o` shapes the departure from a keyframe and `i` the arrival at the next. Handles at
 * (0,0) and (1,1) lie on the diagonal, which gives constant speed.
 */
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
/**
 * The handles (0.6,0) and (0.4,1) flatten both ends of the curve, so a movement starts and stops
 * gently. `keys` uses this when a step names no easing.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

/** Animated value from [frame, value, easing?] steps; values may be numbers or arrays. */
function keys(steps) {
  return {
    a: 1,
    k: steps.map(([t, value, easing = ease], index) => {
      // Keyframe values are written as arrays even for a single number: `[0, 0, linear]` becomes
      // `{ t: 0, s: [0], i, o }`.
      const s = Array.isArray(value) ? value : [value];
      // Easing describes the stretch up to the next keyframe, so the last step gets none, even if
      // one was passed.
      return index === steps.length - 1 ? { t, s } : { t, s, ...easing };
    }),
  };
}

/**
 * Expects "#" and six hex digits; a three-digit short form would be read as a different number.
 * Lottie wants channels from 0 to 1, so '#BD1010' becomes [0.741, 0.063, 0.063, 1]. The unary plus
 * turns the rounded text back into a number for the JSON.
 */
function rgba(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha].map((v) => +v.toFixed(3));
}

/**
 * Opacity is a percentage in its own field, and the colour's alpha stays 1, so the two never
 * multiply.
 */
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: num(rgba(hex)), o: num(opacity), r: 1 });
/**
 * Cap and join 2 are Lottie's round ones, matching the round caps and joins of `wordmarkSvg`.
 */
const stroke = (hex, width) => ({ ty: 'st', c: num(rgba(hex)), o: num(100), w: num(width), lc: 2, lj: 2, ml: 4 });
/**
 * `x` and `y` are the centre, while `w` and `h` are full diameters: `ellipse(150, 50, 60)` is the
 * same circle as the SVG one with r="30".
 */
const ellipse = (x, y, w, h = w) => ({ ty: 'el', p: num([x, y]), s: num([w, h]), d: 1 });
/**
 * Also placed by its centre, unlike an SVG rect: `rect(66, 30, 100, 40, 20)` covers x 16..116 and
 * y 10..50.
 */
const rect = (x, y, w, h, r) => ({ ty: 'rc', p: num([x, y]), s: num([w, h]), r: num(r), d: 1 });
/**
 * `end` goes in unwrapped, so it has to be a finished property such as the result of `keys`, not a
 * bare number.
 */
const trim = (end) => ({ ty: 'tm', s: num(0), e: end, o: num(0), m: 1 });

/** A path through points; `curves` maps a point index to its [in, out] tangents. */
function poly(points, { closed = false, curves = {} } = {}) {
  // Tangents are offsets from their own point, and a point without an entry gets zero offsets,
  // which makes a corner. In the R, (250,20) leaves by [22,0] and (250,52) is entered by [22,0],
  // the same curve as `C272 20 272 52 250 52` in `wordmarkSvg`.
  const i = points.map((_, n) => (curves[n] ? curves[n][0] : [0, 0]));
  const o = points.map((_, n) => (curves[n] ? curves[n][1] : [0, 0]));
  return { ty: 'sh', ks: num({ i, o, v: points, c: closed }) };
}

function groupTransform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  // Results of `keys` already have an `a` field and pass through; plain numbers and arrays are
  // wrapped as fixed values. That lets callers mix still and animated properties in one transform.
  const wrap = (v) => (v && typeof v === 'object' && 'a' in v ? v : num(v));
  return { ty: 'tr', p: wrap(p), a: wrap(a), s: wrap(s), r: wrap(r), o: wrap(o), sk: num(0), sa: num(0) };
}

/**
 * The transform is an item of the group itself and goes last. Leaving out `transform` gives the
 * identity: no shift, 100 % scale, full opacity.
 */
const group = (name, items, transform) => ({ ty: 'gr', nm: name, it: [...items, groupTransform(transform)] });

function layer(name, shapes, op, transform = {}) {
  // Like the wrapper in `groupTransform`, but with a default for each property, because a layer's
  // transform may leave out any of them.
  const wrap = (v, d) => (v && typeof v === 'object' && 'a' in v ? v : num(v ?? d));
  // `ind` is only a placeholder here, since `animation` numbers the layers. `op` should equal the
  // animation's own, so that the layer shows from the first frame to the last.
  return {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: wrap(transform.o, 100),
      r: wrap(transform.r, 0),
      p: wrap(transform.p, [0, 0, 0]),
      a: wrap(transform.a, [0, 0, 0]),
      s: wrap(transform.s, [100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(name, { w, h, op, fr = 30 }, layers) {
  // Changes the layers it was given, numbering them from 1. The first layer in the array is drawn
  // on top.
  layers.forEach((l, index) => (l.ind = index + 1));
  // `op` counts frames, not seconds: 60 at the default 30 frames a second runs for 2 seconds.
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

// The wordmark as strokes in a 300 by 100 box: Z, O, R.
const wordmark = {
  z: poly([
    [20, 20],
    [80, 20],
    [20, 80],
    [80, 80],
  ]),
  o: ellipse(150, 50, 60),
  r: poly(
    [
      [220, 80],
      [220, 20],
      [250, 20],
      [250, 52],
      [220, 52],
    ],
    {
      curves: {
        2: [
          [0, 0],
          [22, 0],
        ],
        3: [
          [22, 0],
          [0, 0],
        ],
      },
    },
  ),
  leg: poly([
    [246, 52],
    [276, 80],
  ]),
};

function splash() {
  const op = 60;
  // Each letter takes 24 frames to draw. With starts at 0, 6 and 12, the R finishes at frame 36,
  // exactly when the scale pulse in `letters` begins.
  const drawIn = (from) =>
    trim(
      keys([
        [from, 0],
        [from + 24, 100],
      ]),
    );
  // Order matters: the trim cuts the paths listed before it, and the stroke then paints what is
  // left of them.
  const letter = (name, shapes, from) => group(name, [...shapes, drawIn(from), stroke(brand, 16)]);
  // The anchor [148, 50] is the middle of the strokes (x 20..276, y 20..80), not of the 300 by 100
  // box, so the pulse grows evenly around the letters.
  const letters = group(
    'ZOR',
    [letter('Z', [wordmark.z], 0), letter('O', [wordmark.o], 6), letter('R', [wordmark.r, wordmark.leg], 12)],
    {
      p: [200, 44],
      a: [148, 50],
      s: keys([
        [0, [80, 80]],
        [36, [80, 80]],
        [44, [86, 86]],
        [52, [80, 80]],
      ]),
    },
  );
  // The bar is centred on its own origin, so scaling x from 0 to 100 makes it grow outwards from
  // the middle. It holds its first value until frame 24; with the letters trimmed to nothing as
  // well, frame 0 is blank.
  const underline = group('underline', [rect(0, 0, 200, 5, 2.5), fill(brand)], {
    p: [200, 90],
    s: keys([
      [24, [0, 100]],
      [48, [100, 100]],
    ]),
  });
  return animation('zor splash', { w: 400, h: 100, op }, [layer('wordmark', [letters, underline], op)]);
}

function loading() {
  const op = 36;
  const dots = Array.from({ length: 8 }, (_, n) => {
    // Dots sit at 45-degree steps on a circle of radius 90, growing in size and opacity. Dot 2,
    // for example, lies at (0, 90) with size 20 and opacity 50; dot 7 is the largest, 35, at full
    // opacity.
    const angle = (n / 8) * Math.PI * 2;
    const size = 14 + n * 3;
    return group(`dot ${n}`, [
      ellipse(+(Math.cos(angle) * 90).toFixed(2), +(Math.sin(angle) * 90).toFixed(2), size),
      fill(brand, 30 + n * 10),
    ]);
  });
  // The dots are laid out around (0,0), so the position moves the ring to the middle of the 300 by
  // 300 stage and the rotation turns it about its own centre. A linear full turn over all 36
  // frames makes the loop join up without a jump or a change of speed.
  const ring = group('ring', dots, {
    p: [150, 150],
    r: keys([
      [0, 0, linear],
      [op, 360],
    ]),
  });
  return animation('zor loading', { w: 300, h: 300, op }, [layer('spinner', [ring], op)]);
}

function bell() {
  const op = 60;
  // The outline is symmetrical about x = 50: point 0 mirrors point 6, 1 mirrors 5, and 2 mirrors
  // 4, tangents included. Move one side and the other has to follow.
  const body = poly(
    [
      [22, 72],
      [32, 62],
      [32, 44],
      [50, 24],
      [68, 44],
      [68, 62],
      [78, 72],
    ],
    {
      closed: true,
      curves: {
        0: [
          [0, 0],
          [4, -2],
        ],
        1: [
          [0, 4],
          [0, 0],
        ],
        2: [
          [0, 0],
          [0, -11],
        ],
        3: [
          [-11, 0],
          [11, 0],
        ],
        4: [
          [0, -11],
          [0, 0],
        ],
        5: [
          [0, 0],
          [0, 4],
        ],
        6: [
          [-4, -2],
          [0, 0],
        ],
      },
    },
  );
  // The swings alternate and shrink, reaching rest at frame 36. The angle then stays 0 until `op`,
  // giving a pause before a repeat and no jump at the join.
  const swing = keys([
    [0, 0],
    [6, 18],
    [12, -16],
    [18, 12],
    [24, -8],
    [30, 4],
    [36, 0],
    [op, 0],
  ]);
  // The clapper is nested in the bell's group, so its angle adds to the bell's. At frame 6 the
  // bell is at 18 and the clapper at -8, so the clapper hangs at only 10 degrees and seems to lag
  // behind.
  const clapperSwing = keys([
    [0, 0],
    [6, -8],
    [12, 8],
    [18, -6],
    [24, 4],
    [30, -2],
    [36, 0],
    [op, 0],
  ]);
  // Equal position and anchor leave the drawing in place and only set the pivot: (50,14) near the
  // top for the bell, (50,72) at the rim for the clapper.
  const bellGroup = group(
    'bell',
    [
      ellipse(50, 16, 12),
      body,
      fill('#4A4D53'),
      group('clapper', [ellipse(50, 81, 16), fill('#4A4D53')], { p: [50, 72], a: [50, 72], r: clapperSwing }),
    ],
    { p: [50, 14], a: [50, 14], r: swing },
  );
  const badge = group('badge', [ellipse(0, 0, 20), fill(brand)], {
    p: [76, 26],
    s: keys([
      [0, [100, 100]],
      [10, [125, 125]],
      [20, [100, 100]],
      [op, [100, 100]],
    ]),
  });
  // The badge comes first so that it lies over the bell, and in a layer of its own so that it
  // pulses without swinging.
  return animation('bell ringing', { w: 100, h: 100, op }, [
    layer('badge', [badge], op),
    layer('bell', [bellGroup], op),
  ]);
}

function newBadge() {
  // Earlier items are drawn on top: the letters come before the badge they sit on.
  const op = 40;
  // The strokes span x 30..102 and y 20..40, so their middle is (66,30), the same point as the
  // badge's centre and pivot. The E takes two paths, its outline and its middle bar.
  const letters = group('NEW', [
    poly([
      [30, 40],
      [30, 20],
      [46, 40],
      [46, 20],
    ]),
    poly([
      [70, 20],
      [56, 20],
      [56, 40],
      [70, 40],
    ]),
    poly([
      [56, 30],
      [67, 30],
    ]),
    poly([
      [78, 20],
      [84, 40],
      [90, 26],
      [96, 40],
      [102, 20],
    ]),
    stroke('#FFFFFF', 4.5),
  ]);
  // Scale starts and ends at 92, so a repeat is seamless. At the peak of 104 the badge is 104 by
  // 41.6, still inside the 132 by 60 stage.
  const badge = group('badge', [letters, rect(66, 30, 100, 40, 20), fill(brand)], {
    p: [66, 30],
    a: [66, 30],
    s: keys([
      [0, [92, 92]],
      [20, [104, 104]],
      [op, [92, 92]],
    ]),
  });
  return animation('new marker', { w: 132, h: 60, op }, [layer('new', [badge], op)]);
}

// ---------------------------------------------------------------- pictures

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The wordmark of the Lottie splash as an SVG group, 300 by 100 before scaling. */
const wordmarkSvg = (colour, width = 16) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">` +
  '<path d="M20 20H80L20 80H80"/><circle cx="150" cy="50" r="30"/><path d="M220 80V20H250C272 20 272 52 250 52H220M246 52L276 80"/></g>';

/**
 * The scale applies before the shift, so `x` and `y` are picture coordinates whatever the value of
 * `s`.
 */
const cloud = (x, y, s, colour) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${colour}" d="M10 40h60a14 14 0 0 0 0-28 20 20 0 0 0-38-4 16 16 0 0 0-22 32z"/>`;

function noInternet() {
  const arcs = [150, 100, 50]
    .map((r) => {
      // Multiplying by √½ gives the end points 45 degrees either side of straight up, so each arc
      // is a quarter circle around the dot at (320,330). For r = 150 it runs from (-106.1,-106.1)
      // to (106.1,-106.1).
      const d = (r * Math.SQRT1_2).toFixed(1);
      return `<path d="M${-d} ${-d}A${r} ${r} 0 0 1 ${d} ${-d}"/>`;
    })
    .join('');
  return svg(
    640,
    480,
    `<rect width="640" height="480" fill="#FFFFFF"/>` +
      `<circle cx="320" cy="250" r="190" fill="#F3F4F6"/>` +
      cloud(90, 70, 1.4, '#E4E7EB') +
      cloud(430, 110, 1.1, '#E4E7EB') +
      `<g transform="translate(320 330)" fill="none" stroke="#9AA1AB" stroke-width="22" stroke-linecap="round">${arcs}</g>` +
      `<circle cx="320" cy="330" r="16" fill="#9AA1AB"/>` +
      `<path d="M200 140L440 380" stroke="${brand}" stroke-width="24" stroke-linecap="round"/>` +
      `<rect x="170" y="420" width="300" height="10" rx="5" fill="#E4E7EB"/>`,
  );
}

function reconnectBanner() {
  // SVG paints in document order. The gear's teeth reach from 46 in to 26 from its centre, so the
  // disc of radius 32 drawn after them closes the gaps, and the white hole comes last.
  return svg(
    640,
    480,
    `<rect width="640" height="480" fill="#FFFFFF"/>` +
      `<circle cx="320" cy="240" r="200" fill="#FBEAEA"/>` +
      // a phone with circling arrows and a gear: reconnecting, or work in progress
      `<rect x="245" y="90" width="150" height="290" rx="22" fill="#FFFFFF" stroke="#4A4D53" stroke-width="10"/>` +
      `<rect x="295" y="350" width="50" height="8" rx="4" fill="#4A4D53"/>` +
      `<g fill="none" stroke="${brand}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="M270 220a50 50 0 0 1 90-30"/><path d="M366 160v32h-32"/>` +
      `<path d="M370 240a50 50 0 0 1-90 30"/><path d="M274 300v-32h32"/></g>` +
      `<g transform="translate(470 130)" fill="#9AA1AB">` +
      Array.from(
        { length: 8 },
        (_, n) => `<rect x="-9" y="-46" width="18" height="20" rx="3" transform="rotate(${n * 45})"/>`,
      ).join('') +
      `<circle r="32"/><circle r="13" fill="#FFFFFF"/></g>` +
      cloud(60, 330, 1.2, '#F1D3D3'),
  );
}

function forgotPassword() {
  // The key is drawn around the centre of its head, so the -35 degree turn pivots there. Its shaft
  // starts at x 36, inside the head's radius of 42, which leaves no gap between them.
  return svg(
    640,
    480,
    `<rect width="640" height="480" fill="#FFFFFF"/>` +
      `<circle cx="320" cy="240" r="190" fill="#EEF7FC"/>` +
      `<rect x="170" y="150" width="300" height="200" rx="18" fill="#FFFFFF" stroke="#4A4D53" stroke-width="10"/>` +
      `<path d="M180 165L320 270L460 165" fill="none" stroke="#4A4D53" stroke-width="10" stroke-linejoin="round"/>` +
      `<g transform="translate(430 320) rotate(-35)" fill="${brand}">` +
      `<circle r="42"/><circle r="16" fill="#FFFFFF"/>` +
      `<rect x="36" y="-10" width="110" height="20" rx="6"/><rect x="112" y="6" width="16" height="26" rx="4"/><rect x="86" y="6" width="14" height="20" rx="4"/></g>` +
      `<circle cx="150" cy="110" r="10" fill="#39B8F1"/><circle cx="500" cy="100" r="6" fill="#39B8F1"/><circle cx="120" cy="380" r="7" fill="#9AA1AB"/>`,
  );
}

/** The brand's red, lighter at the top left, over the whole of a w × h picture. */
const redGround = (w, h) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D81E1E"/><stop offset="1" stop-color="#8E0A0A"/></linearGradient></defs>` +
  `<rect width="${w}" height="${h}" fill="url(#g)"/>`;

function loginBanner() {
  // At scale 1.5 the 300-wide wordmark box becomes 450, and (720 - 450) / 2 gives the shift of
  // 135.
  return svg(
    720,
    576,
    redGround(720, 576) +
      `<circle cx="640" cy="60" r="180" fill="#FFFFFF" fill-opacity="0.08"/>` +
      `<circle cx="70" cy="520" r="220" fill="#FFFFFF" fill-opacity="0.06"/>` +
      `<circle cx="560" cy="470" r="90" fill="#FFFFFF" fill-opacity="0.07"/>` +
      `<g transform="translate(135 188) scale(1.5)">${wordmarkSvg('#FFFFFF')}</g>` +
      `<rect x="235" y="380" width="250" height="8" rx="4" fill="#FFFFFF" fill-opacity="0.7"/>`,
  );
}

function building() {
  // Columns are 28 apart and rows 36. For the dark tower the last column starts at 234 + 5 × 28 =
  // 374 and ends at 388, inside the wall's edge at 400. The last row ends at 545, below the ground
  // line at 540, so the ground strip has to be drawn after the windows.
  const windows = (x, y, cols, rows, colour) => {
    let out = '';
    for (let r = 0; r < rows; r += 1)
      for (let c = 0; c < cols; c += 1)
        out += `<rect x="${x + c * 28}" y="${y + r * 36}" width="14" height="20" fill="${colour}"/>`;
    return out;
  };
  return svg(
    720,
    576,
    `<rect width="720" height="576" fill="#DCEFF9"/>` +
      cloud(60, 60, 1.5, '#FFFFFF') +
      cloud(470, 100, 1.2, '#FFFFFF') +
      `<rect x="40" y="260" width="150" height="316" fill="#B9C3CC"/>` +
      windows(62, 285, 5, 8, '#E9EEF2') +
      `<rect x="210" y="140" width="190" height="436" fill="#4A4D53"/>` +
      windows(234, 165, 6, 11, '#F5D76E') +
      `<rect x="420" y="220" width="150" height="356" fill="${brand}"/>` +
      windows(442, 245, 5, 9, '#F8D0D0') +
      `<rect x="585" y="320" width="110" height="256" fill="#9AA1AB"/>` +
      windows(602, 342, 3, 6, '#E9EEF2') +
      `<rect y="540" width="720" height="36" fill="#6B737D"/>`,
  );
}

function logo() {
  return svg(210, 135, `<g transform="translate(3 22) scale(0.68)">${wordmarkSvg(brand, 18)}</g>`);
}

/** The wordmark centred on a square of `size`, `share` of its width wide (the strokes' ends included). */
function centredWordmark(size, share, colour, strokeWidth = 16) {
  // The strokes span x 20..276 and y 20..80, plus half a stroke on each side.
  const width = 256 + strokeWidth;
  // For size 1024, share 0.7 and stroke 20, the width is 276 and the scale 716.8 / 276 = 2.5971.
  // The strokes then run from x 153.6 to 870.4, leaving 15 % free on each side.
  const scale = (size * share) / width;
  // 148 and 50 are the middle of the strokes in wordmark coordinates; this shift puts that point
  // at the middle of the square.
  const x = size / 2 - 148 * scale;
  const y = size / 2 - 50 * scale;
  return `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(4)})">${wordmarkSvg(colour, strokeWidth)}</g>`;
}

// iOS: the App Store takes one opaque square; the system rounds its corners.
function appIcon() {
  return svg(1024, 1024, redGround(1024, 1024) + centredWordmark(1024, 0.7, '#FFFFFF', 20));
}

// Android: the launcher masks the foreground to a shape within its inner 66 %; the background is a colour.
function adaptiveForeground() {
  // A share of 0.56 makes the wordmark about 573 wide, inside the 676 that 66 % of 1024 allows. No
  // ground is drawn, so the rest stays transparent.
  return svg(1024, 1024, centredWordmark(1024, 0.56, '#FFFFFF', 20));
}

// Android draws the status bar icon from its alpha alone, so it is white on transparent, strokes thick enough for 24 dp.
function notificationIcon() {
  // Stroke 26 at this scale is about 8 of the 96 pixels, or roughly 2 dp when shown at 24 dp.
  return svg(96, 96, centredWordmark(96, 0.92, '#FFFFFF', 26));
}

// The launch screen stays white: the splash animation's first frame is the background alone.
function blankLaunchImage() {
  // With no body the picture is fully transparent, so whatever lies behind it shows through.
  return svg(200, 200, '');
}

function forgotArrow() {
  return svg(
    48,
    48,
    `<g fill="none" stroke="#E54646" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">` +
      `<circle cx="24" cy="24" r="19"/><path d="M15 24H33M26 17L33 24L26 31"/></g>`,
  );
}

/** A chat wallpaper: small doodles on a plain ground, faint enough to read over. */
function messageBackground(ground, ink) {
  // The doodles share one 180 by 200 tile, repeated four times across and 6.4 times down. Keep new
  // ones inside it, as the pattern cuts off whatever crosses the tile's edge.
  const doodles =
    `<circle cx="30" cy="30" r="10"/><path d="M90 20h36v22H104l-10 8v-8h-4z"/>` +
    `<path d="M40 110l12-12 12 12-12 12z"/><circle cx="120" cy="120" r="4"/><path d="M150 60a12 12 0 1 1 0 .1"/>` +
    `<path d="M20 170q15-15 30 0t30 0"/><path d="M120 170l6-14 6 14 14 2-10 10 2 14-12-7-12 7 2-14-10-10z"/>`;
  return svg(
    720,
    1280,
    `<defs><pattern id="p" width="180" height="200" patternUnits="userSpaceOnUse">` +
      `<g fill="none" stroke="${ink}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${doodles}</g></pattern></defs>` +
      `<rect width="720" height="1280" fill="${ground}"/><rect width="720" height="1280" fill="url(#p)"/>`,
  );
}

// ---------------------------------------------------------------- output

function isImageMagick(command) {
  try {
    // The output is checked as well as the exit status, because an unrelated program can also be
    // called `convert`, as on Windows. A command that is absent or fails throws, and counts as not
    // found.
    return /ImageMagick/.test(execFileSync(command, ['-version'], { encoding: 'utf8' }));
  } catch {
    return false;
  }
}

function findTool(candidates, check) {
  // Returns the first candidate that passes, so the list is in order of preference; `undefined`
  // means none did.
  return candidates.find(check);
}

/**
 * May end up `undefined`, which is no error: `writePicture` then lets ImageMagick rasterise the
 * SVG too.
 */
const rsvg = findTool(['rsvg-convert'], (c) => {
  try {
    execFileSync(c, ['--version']);
    return true;
  } catch {
    return false;
  }
});
// The web build's favicon: the launcher icon's own drawing, which current browsers show as SVG (no tool needed).
fs.writeFileSync(path.join(__dirname, '..', 'public', 'favicon.svg'), appIcon());
console.log('public/favicon.svg');

const magick = findTool(['magick', '/usr/bin/convert', 'convert'], isImageMagick);
// Stops before the temporary folder exists, so there is nothing to clean up; the favicon has
// already been written by then.
if (!magick) {
  console.log('ImageMagick not found: apt-get install -y imagemagick librsvg2-bin');
  process.exit(1);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zor-assets-'));

function writePicture(name, source, { quality = 80, palette = false, opaque = false, dir = outDir } = {}) {
  // `name` keeps its extension, so `login1.jpg` goes through `login1.jpg.svg` and `login1.jpg.png`
  // in the work folder.
  const svgFile = path.join(work, `${name}.svg`);
  const pngFile = path.join(work, `${name}.png`);
  fs.writeFileSync(svgFile, source);
  // Both routes have to keep transparency. For ImageMagick, `-background none` must stand before
  // the input file, since it governs how the SVG is read.
  if (rsvg) execFileSync(rsvg, ['-o', pngFile, svgFile]);
  else execFileSync(magick, ['-background', 'none', svgFile, pngFile]);
  const target = path.join(dir, name);
  // An opaque PNG is written without an alpha channel at all (PNG24), as the App Store asks of the icon.
  const args = name.endsWith('.jpg')
    ? [pngFile, '-strip', '-interlace', 'Plane', '-sampling-factor', '4:2:0', '-quality', String(quality), target]
    : [
        pngFile,
        '-strip',
        ...(palette ? ['-colors', '128'] : []),
        ...(opaque ? ['-background', '#FFFFFF', '-alpha', 'remove', '-alpha', 'off'] : []),
        '-define',
        'png:compression-level=9',
        opaque ? `PNG24:${target}` : `PNG32:${target}`,
      ];
  // `quality` affects only .jpg names, `palette` and `opaque` only the others. With `palette` the
  // colours drop to 128, but the file is still written as PNG32.
  execFileSync(magick, args);
  console.log(`${name}  ${fs.statSync(target).size} bytes`);
}

function writeAnimation(name, data) {
  fs.writeFileSync(path.join(outDir, name), `${JSON.stringify(data)}\n`);
  console.log(`${name}  ${fs.statSync(path.join(outDir, name)).size} bytes`);
}

fs.mkdirSync(appDir, { recursive: true });
/**
 * `dir` comes after the spread, so these pictures land in `appDir` whatever the options say.
 */
const appPicture = (name, source, options) => writePicture(name, source, { ...options, dir: appDir });
appPicture('icon.png', appIcon(), { opaque: true });
appPicture('adaptive-icon.png', adaptiveForeground());
appPicture('notification-icon.png', notificationIcon());
appPicture('splash-blank.png', blankLaunchImage());
if (process.argv.includes('--app')) {
  // This exit skips the clean-up on the last line, so the folder has to be removed here as well.
  fs.rmSync(work, { recursive: true, force: true });
  process.exit(0);
}

fs.mkdirSync(outDir, { recursive: true });

writeAnimation('zor_splash_screen.json', splash());
writeAnimation('ZOR_Loading_300.json', loading());
writeAnimation('header_bell2.json', bell());
writeAnimation('animation_new6.json', newBadge());

writePicture('no_internet.jpg', noInternet());
writePicture('reconnect_banner.jpg', reconnectBanner());
writePicture('forgot_password.jpg', forgotPassword());
writePicture('login1.jpg', loginBanner(), { quality: 75 });
writePicture('message_light_bg.jpg', messageBackground('#ECE5DD', '#E0D7CC'), { quality: 60 });
writePicture('message_dark_bg.jpg', messageBackground('#121417', '#1C1F24'), { quality: 60 });
// Reducing the colours suits this picture, which is made of a few flat fills and no gradient.
writePicture('building.png', building(), { palette: true });
writePicture('zor_single.png', logo());
writePicture('arrow_forgot_p_ico.png', forgotArrow());

fs.rmSync(work, { recursive: true, force: true });
