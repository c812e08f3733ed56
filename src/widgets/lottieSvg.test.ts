// The browser player's drawing: the app's animations, Lottie's paint order and trims, and what it refuses to draw.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { lottieDrawing, UnsupportedLottieError, type SvgNode } from './lottieSvg';

const iconDir = path.join(__dirname, '../../assets/icon');
const load = (file: string) => JSON.parse(readFileSync(path.join(iconDir, file), 'utf8'));

/**
 * A still Lottie property: any "a" other than 1 makes the reader take k as the value itself.
 */
const num = (k: unknown) => ({ a: 0, k });
/**
 * Handles come as one-item lists, as for a property eased alike in every dimension; CSS gets them
 * as cubic-bezier(0.6, 0, 0.4, 1).
 */
const ease = { o: { x: [0.6], y: [0] }, i: { x: [0.4], y: [1] } };
/**
 * Scale and opacity are percentages, so 100 means unchanged, and a group with these values adds no
 * wrapper around its paths.
 */
const identity = { p: num([0, 0]), a: num([0, 0]), s: num([100, 100]), r: num(0), o: num(100) };
const tr = (overrides: object = {}) => ({ ty: 'tr', ...identity, ...overrides });
/**
 * Channels run from 0 to 1, and the fourth is not read: opacity comes from o.
 */
const fill = (rgb: number[], o = 100) => ({ ty: 'fl', c: num([...rgb, 1]), o: num(o), r: 1 });
const stroke = (w = 4) => ({ ty: 'st', c: num([0, 0, 0, 1]), o: num(100), w: num(w), lc: 2, lj: 2 });
const ellipse = (x: number, y: number, size: number) => ({ ty: 'el', p: num([x, y]), s: num([size, size]), d: 1 });
/**
 * An open path of two points with zero tangents, which is drawn as the straight line M0 0L10 0.
 */
const line = {
  ty: 'sh',
  ks: num({
    i: [
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
    ],
    v: [
      [0, 0],
      [10, 0],
    ],
    c: false,
  }),
};
/**
 * Offset 0 and mode 1 are the only ones the player accepts, so the end is what these tests vary.
 */
const trimEnd = (e: unknown) => ({ ty: 'tm', s: num(0), e, o: num(0), m: 1 });

/**
 * Thirty frames at 30 a second make one second, so frame 15 falls at 50%. The layer's overrides
 * are spread last and can replace any default, its type and start included.
 */
function animation(shapes: object[], layer: object = {}) {
  const ks = { o: num(100), r: num(0), p: num([0, 0, 0]), a: num([0, 0, 0]), s: num([100, 100, 100]) };
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 50,
    assets: [],
    layers: [{ ty: 4, nm: 'layer', ks, shapes, ip: 0, op: 30, st: 0, sr: 1, ...layer }],
  };
}

/** The drawn paths in paint order, each with the transforms and animations of the groups around it. */
function paths(nodes: SvgNode[], around: SvgNode[] = []): { path: SvgNode; around: SvgNode[] }[] {
  // Ancestors are gathered from the outermost inwards, the order in which their transforms apply.
  return nodes.flatMap((node) =>
    node.tag === 'path' ? [{ path: node, around }] : paths(node.children ?? [], [...around, node]),
  );
}

describe('the animations the app ships', () => {
  // Read from the folder, so an animation added there is tested without being listed here.
  const files = readdirSync(iconDir).filter((file) => file.endsWith('.json'));

  it.each(files)('%s is drawn, every animated value by keyframes that run the whole animation', (file) => {
    const source = load(file);
    const drawing = lottieDrawing(source);
    expect(drawing.durationMs).toBeCloseTo(((source.op - source.ip) / source.fr) * 1000);
    expect(paths(drawing.nodes).length).toBeGreaterThan(0);
    // The slice drops the text before the first rule; a drawing with no animated value has no
    // rules and skips the loop.
    for (const rule of drawing.css.split('@keyframes ').slice(1)) {
      expect(rule).toMatch(/^\S+\{0%\{/);
      expect(rule).toMatch(/100%\{[^}]*\}\}$/);
    }
  });

  it("draws the splash's first frame empty: each letter shows only once its trim has begun", () => {
    const drawing = lottieDrawing(load('zor_splash_screen.json'));
    // Only a trim that cuts something sets pathLength, so this picks out the trimmed strokes.
    const letters = paths(drawing.nodes).filter(({ path }) => path.attrs.pathLength === '100');
    expect(letters).toHaveLength(4); // Z, O, and the R's two strokes
    for (const { path } of letters) {
      // The animation shorthand begins with the name of its keyframes, which leads to the matching
      // rule in the css.
      const name = /^(\S+) /.exec(path.style?.animation ?? '')?.[1];
      const rule = new RegExp(`@keyframes ${name}\\{0%\\{([^}]*)\\}`).exec(drawing.css)?.[1];
      // An empty dash is not enough, since round caps would still paint a dot; the path must be
      // hidden too.
      expect(rule).toContain('stroke-dasharray:0 100;visibility:hidden;');
    }
  });
});

describe('drawing', () => {
  it('puts the first-listed layer and style on top, and lets a style paint the shapes listed before it', () => {
    const red = [1, 0, 0];
    const blue = [0, 0, 1];
    const source = animation([
      { ty: 'gr', it: [ellipse(10, 10, 4), fill(red), tr()] },
      ellipse(20, 20, 4),
      fill(blue),
      ellipse(30, 30, 4),
    ]);
    // Six characters of the path tell the ellipses apart by their top points: centre 10 less
    // radius 2 gives "M10 8C", centre 20 gives "M20 18".
    const drawn = paths(lottieDrawing(source).nodes).map(({ path }) => [path.attrs.fill, path.attrs.d.slice(0, 6)]);
    // Blue paints both ellipses before it (the grouped one too), under the group's red; the last ellipse has no style.
    expect(drawn).toEqual([
      ['rgb(0, 0, 255)', 'M10 8C'],
      ['rgb(0, 0, 255)', 'M20 18'],
      ['rgb(255, 0, 0)', 'M10 8C'],
    ]);
  });

  it('starts an ellipse at its top and runs it clockwise, as trims expect', () => {
    const [{ path }] = paths(lottieDrawing(animation([ellipse(50, 25, 20), stroke()])).nodes);
    // Size 20 around (50, 25) gives radius 10, so the curves must end right, bottom, left and back
    // at the top. The control points between them are matched loosely.
    expect(path.attrs.d).toMatch(/^M50 15C[\d. ]+ 60 25C[\d. ]+ 50 35C[\d. ]+ 40 25C[\d. ]+ 50 15Z$/);
  });

  it('folds still transforms into one attribute and gives each animated part its own group', () => {
    // Ends at frame 15 of 30, so the drawing has to add a closing step that holds the full scale
    // until 100%.
    const scale = {
      a: 1,
      k: [
        { t: 0, s: [0, 100], ...ease },
        { t: 15, s: [100, 100] },
      ],
    };
    const group = { ty: 'gr', it: [line, stroke(), tr({ p: num([20, 10]), s: scale, a: num([5, 0]), r: num(0) })] };
    const [{ around }] = paths(lottieDrawing(animation([group])).nodes);
    // Position, scale and anchor must stay in this order. The animated scale splits the still
    // parts into two groups, since joining them across it would move the point it scales about;
    // the zero rotation leaves no trace.
    expect(around.map((g) => g.attrs.transform ?? g.style?.animation.split(' ')[0])).toEqual([
      'translate(20, 10)',
      expect.stringMatching(/^lt\w+-0$/),
      'translate(-5, 0)',
    ]);
    // A new source object, so this drawing is built afresh; names depend on the content and not on
    // the object.
    const { css } = lottieDrawing(animation([group]));
    expect(css).toContain(
      '{0%{transform:scale(0, 1);animation-timing-function:cubic-bezier(0.6, 0, 0.4, 1);}50%{transform:scale(1, 1);}' +
        '100%{transform:scale(1, 1);}}',
    );
  });

  it.each([
    [
      'a hold keyframe jumps at its end',
      {
        a: 1,
        k: [
          { t: 0, s: [0], h: 1 },
          { t: 30, s: [100] },
        ],
      },
      'steps(1, end)',
    ],
    [
      'a late first keyframe holds its value from the start',
      {
        a: 1,
        k: [
          { t: 6, s: [0], ...ease },
          { t: 30, s: [100] },
        ],
      },
      '0%{stroke-dasharray:0 100;visibility:hidden;}20%{',
    ],
  ])('%s', (_case, end, expected) => {
    // Frame 6 of 30 is 20%, so the late start needs an extra 0% step carrying the same value as
    // the first keyframe.
    expect(lottieDrawing(animation([line, trimEnd(end), stroke()])).css).toContain(expected);
  });

  it.each([
    ['an untrimmed end', num(100), {}],
    ['a still trim', num(40), { pathLength: '100', 'stroke-dasharray': '40 100' }],
    ['a trim at nothing', num(0), { pathLength: '100', 'stroke-dasharray': '0 100', visibility: 'hidden' }],
  ])('shows %s', (_case, end, shown) => {
    const [{ path }] = paths(lottieDrawing(animation([line, trimEnd(end), stroke()])).nodes);
    // Keeps only the attributes present, so one that should be absent fails the comparison too. An
    // end of 100 with a start of 0 must leave none of the three.
    const picked = ['pathLength', 'stroke-dasharray', 'visibility'].filter((name) => name in path.attrs);
    expect(Object.fromEntries(picked.map((name) => [name, path.attrs[name]]))).toEqual(shown);
  });
});

describe('what the player refuses rather than draws wrong', () => {
  // Each source has one feature the player lacks; for some, such as the dashed stroke with its
  // empty list, the field's mere presence is enough to be refused.
  it.each([
    ['an image layer', animation([], { ty: 2 })],
    ['a 3D layer', animation([fill([0, 0, 0])], { ddd: 1 })],
    ['a masked layer', animation([fill([0, 0, 0])], { hasMask: true })],
    ['a parented layer', animation([fill([0, 0, 0])], { parent: 1 })],
    ['a layer that starts late', animation([fill([0, 0, 0])], { ip: 10 })],
    ['an animated path', animation([{ ty: 'sh', ks: { a: 1, k: [] } }, stroke()])],
    ['a trimmed fill', animation([line, trimEnd(num(50)), fill([0, 0, 0])])],
    ['a trim offset', animation([line, { ...trimEnd(num(50)), o: num(10) }, stroke()])],
    ['a trim listed after its style', animation([line, stroke(), trimEnd(num(50))])],
    ['a gradient fill', animation([line, { ty: 'gf' }])],
    ['a dashed stroke', animation([line, { ...stroke(), d: [] }])],
    [
      'a motion path',
      animation([
        {
          ty: 'gr',
          it: [
            line,
            stroke(),
            tr({
              p: {
                a: 1,
                k: [
                  { t: 0, s: [0, 0], to: [1, 1], ti: [0, 0] },
                  { t: 9, s: [5, 5] },
                ],
              },
            }),
          ],
        },
      ]),
    ],
  ])('%s', (_case, source) => {
    // Names the error class, so a source that merely crashes the reader with a TypeError does not
    // count as refused.
    expect(() => lottieDrawing(source)).toThrow(UnsupportedLottieError);
  });
});
