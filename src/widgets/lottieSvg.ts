// Turns a Lottie (bodymovin) animation into SVG nodes animated by CSS keyframes: the browser player's drawing.
// It knows what the app's animations use (shape layers; groups; ellipse, rectangle and path; fill, stroke and trim
// end; transforms eased by cubic Béziers) and refuses anything else, so a new animation cannot be drawn wrong unseen.

export interface SvgNode {
  tag: 'g' | 'path';
  /** DOM attribute names. */
  attrs: Record<string, string>;
  /** CSS property names (kebab-case). */
  style?: Record<string, string>;
  children?: SvgNode[];
}

export interface LottieDrawing {
  width: number;
  height: number;
  durationMs: number;
  /** The @keyframes rules the nodes' animations name. */
  css: string;
  /** In paint order: later nodes over earlier ones. */
  nodes: SvgNode[];
}

/** The web page's launch screen (lottieLaunchScreen), whose drawing of the splash the app's drawing carries on. */
export const launchScreenId = 'launch-screen';

// The drawing's instance settings reach its nodes' animations through inherited custom properties.
export const delayVar = '--lt-delay';
export const countVar = '--lt-count';
export const stateVar = '--lt-state';

// Bodymovin JSON, read by hand and checked as it is read: an unknown field or item is refused, not guessed at.
type Json = any;

export class UnsupportedLottieError extends Error {
  constructor(what: string) {
    super(`The browser player cannot draw ${what}.`);
    this.name = 'UnsupportedLottieError';
  }
}

interface Keyframe {
  t: number;
  value: number[];
  /** Easing towards the next keyframe as CSS writes it; undefined on the last. */
  easing?: string;
}

type Property = { animated: false; value: number[] } | { animated: true; keyframes: Keyframe[] };

function num(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

function single(values: unknown, what: string): number {
  if (typeof values === 'number') return values;
  if (Array.isArray(values) && values.length >= 1 && values.every((v) => v === values[0])) return values[0];
  throw new UnsupportedLottieError(`${what} eased differently per dimension`);
}

function readProperty(prop: Json, what: string): Property {
  if (prop === undefined || prop === null) throw new UnsupportedLottieError(`a missing ${what}`);
  if (prop.x !== undefined) throw new UnsupportedLottieError(`an expression on ${what}`);
  const asList = (v: unknown) => (Array.isArray(v) ? (v as number[]) : [v as number]);
  if (prop.a !== 1) return { animated: false, value: asList(prop.k) };
  const frames: Json[] = prop.k;
  const keyframes = frames.map((kf, index): Keyframe => {
    if (kf.ti !== undefined || kf.to !== undefined) throw new UnsupportedLottieError(`a motion path on ${what}`);
    const last = index === frames.length - 1;
    if (kf.s === undefined) {
      if (last) return { t: kf.t, value: asList(frames[index - 1].e ?? frames[index - 1].s) };
      throw new UnsupportedLottieError(`a keyframe without a value on ${what}`);
    }
    const keyframe: Keyframe = { t: kf.t, value: asList(kf.s) };
    if (!last) {
      keyframe.easing =
        kf.h === 1
          ? 'steps(1, end)'
          : `cubic-bezier(${[kf.o.x, kf.o.y, kf.i.x, kf.i.y].map((v) => num(single(v, what))).join(', ')})`;
    }
    return keyframe;
  });
  return { animated: true, keyframes };
}

function staticValue(prop: Property, what: string): number[] {
  if (prop.animated) throw new UnsupportedLottieError(`an animated ${what}`);
  return prop.value;
}

interface Timing {
  ip: number;
  op: number;
  durationMs: number;
}

/** Collects the @keyframes rules; identical rules share one name. */
class Keyframes {
  private readonly rules = new Map<string, string>();

  constructor(
    private readonly prefix: string,
    private readonly timing: Timing,
  ) {}

  /** The animation declaration for keyframes whose CSS declarations `declare` gives per value. */
  add(keyframes: Keyframe[], declare: (value: number[]) => string): string {
    const { ip, op } = this.timing;
    const at = (t: number) => `${num(((t - ip) / (op - ip)) * 100)}%`;
    const steps: string[] = [];
    const first = keyframes[0];
    const last = keyframes[keyframes.length - 1];
    // Before its first keyframe and after its last a property holds those values.
    if (first.t > ip) steps.push(`0%{${declare(first.value)}}`);
    for (const kf of keyframes) {
      const easing = kf.easing === undefined ? '' : `animation-timing-function:${kf.easing};`;
      steps.push(`${at(kf.t)}{${declare(kf.value)}${easing}}`);
    }
    if (last.t < op) steps.push(`100%{${declare(last.value)}}`);
    const body = steps.join('');
    let name = this.rules.get(body);
    if (name === undefined) {
      name = `${this.prefix}-${this.rules.size}`;
      this.rules.set(body, name);
    }
    return (
      `${name} ${num(this.timing.durationMs)}ms linear var(${delayVar}, 0ms) var(${countVar}, infinite) both ` +
      `var(${stateVar}, running)`
    );
  }

  css(): string {
    return [...this.rules].map(([body, name]) => `@keyframes ${name}{${body}}`).join('');
  }
}

/** One link of a shape's chain of transforms: a plain transform, or one animated part of it. */
type ChainLink = { attrs: Record<string, string> } | { style: Record<string, string> };

function transformChain(tr: Json, keyframes: Keyframes, what: string): ChainLink[] {
  if (tr.sk !== undefined && single(staticValue(readProperty(tr.sk, `${what} skew`), 'skew'), 'skew') !== 0) {
    throw new UnsupportedLottieError(`a skewed ${what}`);
  }
  if (tr.p?.s === true) throw new UnsupportedLottieError(`separate position dimensions on ${what}`);
  const parts: { fn: (v: number[]) => string; prop: Property }[] = [];
  const translate = (v: number[]) => `translate(${num(v[0])}px, ${num(v[1])}px)`;
  if (tr.p !== undefined) parts.push({ fn: translate, prop: readProperty(tr.p, `${what} position`) });
  if (tr.r !== undefined)
    parts.push({ fn: (v) => `rotate(${num(v[0])}deg)`, prop: readProperty(tr.r, `${what} rotation`) });
  if (tr.s !== undefined) {
    parts.push({
      fn: (v) => `scale(${num(v[0] / 100)}, ${num(v[1] / 100)})`,
      prop: readProperty(tr.s, `${what} scale`),
    });
  }
  if (tr.a !== undefined) {
    parts.push({ fn: (v) => translate([-v[0], -v[1]]), prop: readProperty(tr.a, `${what} anchor`) });
  }

  const links: ChainLink[] = [];
  let plain: string[] = [];
  const flush = () => {
    const text = plain.filter((part) => !/^(translate\(0px, 0px\)|rotate\(0deg\)|scale\(1, 1\))$/.test(part));
    if (text.length > 0) links.push({ attrs: { transform: text.join(' ').replace(/px/g, '').replace(/deg/g, '') } });
    plain = [];
  };
  for (const { fn, prop } of parts) {
    if (!prop.animated) {
      plain.push(fn(prop.value));
      continue;
    }
    flush();
    links.push({ style: { animation: keyframes.add(prop.keyframes, (v) => `transform:${fn(v)};`) } });
  }
  flush();

  if (tr.o !== undefined) {
    const opacity = readProperty(tr.o, `${what} opacity`);
    if (opacity.animated) {
      links.push({ style: { animation: keyframes.add(opacity.keyframes, (v) => `opacity:${num(v[0] / 100)};`) } });
    } else if (opacity.value[0] !== 100) {
      links.push({ attrs: { opacity: num(opacity.value[0] / 100) } });
    }
  }
  return links;
}

const kappa = 0.5519150244935105;

type Point = [number, number];

function pathData(vertices: Point[], inTangents: Point[], outTangents: Point[], closed: boolean): string {
  if (vertices.length === 0) return '';
  const pt = (p: Point) => `${num(p[0])} ${num(p[1])}`;
  const parts = [`M${pt(vertices[0])}`];
  const segment = (from: number, to: number) => {
    const o = outTangents[from];
    const i = inTangents[to];
    const a = vertices[from];
    const b = vertices[to];
    if (o[0] === 0 && o[1] === 0 && i[0] === 0 && i[1] === 0) {
      parts.push(`L${pt(b)}`);
    } else {
      parts.push(`C${pt([a[0] + o[0], a[1] + o[1]])} ${pt([b[0] + i[0], b[1] + i[1]])} ${pt(b)}`);
    }
  };
  for (let n = 1; n < vertices.length; n += 1) segment(n - 1, n);
  if (closed) {
    segment(vertices.length - 1, 0);
    parts.push('Z');
  }
  return parts.join('');
}

/** The path of a shape item, starting and running where Lottie's does, so trims cut the same stretch. */
function shapePath(item: Json): string {
  switch (item.ty) {
    case 'el': {
      const [cx, cy] = staticValue(readProperty(item.p, 'ellipse position'), 'ellipse position');
      const [w, h] = staticValue(readProperty(item.s, 'ellipse size'), 'ellipse size');
      const rx = w / 2;
      const ry = h / 2;
      // From the top, clockwise (direction 3 runs the other way).
      let v: Point[] = [
        [cx, cy - ry],
        [cx + rx, cy],
        [cx, cy + ry],
        [cx - rx, cy],
      ];
      let o: Point[] = [
        [rx * kappa, 0],
        [0, ry * kappa],
        [-rx * kappa, 0],
        [0, -ry * kappa],
      ];
      if (item.d === 3) {
        v = [v[0], v[3], v[2], v[1]];
        o = [
          [-rx * kappa, 0],
          [0, ry * kappa],
          [rx * kappa, 0],
          [0, -ry * kappa],
        ];
      }
      const i = o.map(([x, y]): Point => [-x, -y]);
      return pathData(v, i, o, true);
    }
    case 'rc': {
      const [cx, cy] = staticValue(readProperty(item.p, 'rectangle position'), 'rectangle position');
      const [w, h] = staticValue(readProperty(item.s, 'rectangle size'), 'rectangle size');
      const r = Math.min(staticValue(readProperty(item.r, 'rectangle roundness'), 'roundness')[0], w / 2, h / 2);
      if (item.d === 3) throw new UnsupportedLottieError('a rectangle drawn counter-clockwise');
      const [l, t, rt, b] = [cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2];
      const c = r * (1 - kappa);
      // From the top of the right side, clockwise.
      if (r === 0) return `M${num(rt)} ${num(t)}L${num(rt)} ${num(b)}L${num(l)} ${num(b)}L${num(l)} ${num(t)}Z`;
      return (
        `M${num(rt)} ${num(t + r)}L${num(rt)} ${num(b - r)}C${num(rt)} ${num(b - c)} ${num(rt - c)} ${num(b)} ${num(rt - r)} ${num(b)}` +
        `L${num(l + r)} ${num(b)}C${num(l + c)} ${num(b)} ${num(l)} ${num(b - c)} ${num(l)} ${num(b - r)}` +
        `L${num(l)} ${num(t + r)}C${num(l)} ${num(t + c)} ${num(l + c)} ${num(t)} ${num(l + r)} ${num(t)}` +
        `L${num(rt - r)} ${num(t)}C${num(rt - c)} ${num(t)} ${num(rt)} ${num(t + c)} ${num(rt)} ${num(t + r)}Z`
      );
    }
    case 'sh': {
      const prop = readProperty(item.ks, 'path');
      if (prop.animated) throw new UnsupportedLottieError('an animated path');
      const shape = (prop.value as unknown as Json[])[0];
      return pathData(shape.v, shape.i, shape.o, shape.c === true);
    }
    default:
      throw new UnsupportedLottieError(`a "${item.ty}" shape`);
  }
}

function rgb(color: number[]): string {
  const channel = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return `rgb(${channel(color[0])}, ${channel(color[1])}, ${channel(color[2])})`;
}

const lineCaps: Record<number, string> = { 1: 'butt', 2: 'round', 3: 'square' };
const lineJoins: Record<number, string> = { 1: 'miter', 2: 'round', 3: 'bevel' };

function paintAttrs(style: Json): Record<string, string> {
  const color = rgb(staticValue(readProperty(style.c, 'colour'), 'colour'));
  const opacity = staticValue(readProperty(style.o, 'paint opacity'), 'paint opacity')[0] / 100;
  if (style.ty === 'fl') {
    const attrs: Record<string, string> = { fill: color };
    if (opacity !== 1) attrs['fill-opacity'] = num(opacity);
    if (style.r === 2) attrs['fill-rule'] = 'evenodd';
    return attrs;
  }
  const attrs: Record<string, string> = {
    fill: 'none',
    stroke: color,
    'stroke-width': num(staticValue(readProperty(style.w, 'stroke width'), 'stroke width')[0]),
    'stroke-linecap': lineCaps[style.lc] ?? 'round',
    'stroke-linejoin': lineJoins[style.lj] ?? 'round',
  };
  if (style.lj === 1 && style.ml !== undefined) attrs['stroke-miterlimit'] = num(style.ml);
  if (opacity !== 1) attrs['stroke-opacity'] = num(opacity);
  if (style.d !== undefined) throw new UnsupportedLottieError('a dashed stroke');
  return attrs;
}

/** How a trim shows a shape: its attributes, or an animation. */
function trimLook(trim: Json, keyframes: Keyframes): { attrs: Record<string, string>; style?: Record<string, string> } {
  if (trim.m !== undefined && trim.m !== 1) throw new UnsupportedLottieError('shapes trimmed as one');
  const start = staticValue(readProperty(trim.s, 'trim start'), 'trim start')[0];
  const offset = staticValue(readProperty(trim.o, 'trim offset'), 'trim offset')[0];
  if (offset !== 0) throw new UnsupportedLottieError('a trim offset');
  const end = readProperty(trim.e, 'trim end');
  // A dash from the start to the end of a path measured as 100; nothing at all where the two meet (a zero-length
  // dash would still draw its round caps as a dot).
  const attrs: Record<string, string> = { pathLength: '100' };
  if (start !== 0) attrs['stroke-dashoffset'] = num(-start);
  const declare = (e: number) =>
    `stroke-dasharray:${num(Math.max(0, e - start))} 100;visibility:${e > start ? 'visible' : 'hidden'};`;
  if (!end.animated) {
    const e = end.value[0];
    if (e >= 100 && start === 0) return { attrs: {} };
    attrs['stroke-dasharray'] = `${num(Math.max(0, e - start))} 100`;
    if (e <= start) attrs.visibility = 'hidden';
    return { attrs };
  }
  return { attrs, style: { animation: keyframes.add(end.keyframes, (v) => declare(v[0])) } };
}

interface Painted {
  chain: ChainLink[];
  path: string;
  paint: Json;
  trims: Json[];
}

interface Pending {
  chain: ChainLink[];
  path: string;
  trims: Json[];
  painted: boolean;
}

/**
 * Walks a group's items in Lottie's order: a style paints every shape listed before it in its group and in the groups
 * before it there, and a trim cuts the shapes listed before it; items listed first are drawn on top.
 */
function walkGroup(items: Json[], chain: ChainLink[], keyframes: Keyframes, out: Painted[][], what: string): Pending[] {
  const pending: Pending[] = [];
  for (const item of items) {
    if (item.hd === true) continue;
    switch (item.ty) {
      case 'gr': {
        const tr = item.it.find((child: Json) => child.ty === 'tr');
        const inner = tr === undefined ? chain : [...chain, ...transformChain(tr, keyframes, `the group "${item.nm}"`)];
        const children = item.it.filter((child: Json) => child.ty !== 'tr');
        pending.push(...walkGroup(children, inner, keyframes, out, what));
        break;
      }
      case 'el':
      case 'rc':
      case 'sh':
        pending.push({ chain, path: shapePath(item), trims: [], painted: false });
        break;
      case 'tm':
        if (pending.some((shape) => shape.painted)) throw new UnsupportedLottieError('a trim listed after a style');
        for (const shape of pending) shape.trims.push(item);
        break;
      case 'fl':
      case 'st':
        out.push(
          pending.map((shape) => {
            if (item.ty === 'fl' && shape.trims.length > 0) throw new UnsupportedLottieError('a trimmed fill');
            if (shape.trims.length > 1) throw new UnsupportedLottieError('a shape trimmed twice');
            shape.painted = true;
            return { chain: shape.chain, path: shape.path, paint: item, trims: [...shape.trims] };
          }),
        );
        break;
      case 'tr':
        break;
      default:
        throw new UnsupportedLottieError(`a "${item.ty}" item in ${what}`);
    }
  }
  return pending;
}

function wrap(chain: ChainLink[], leaf: SvgNode): SvgNode {
  return chain.reduceRight<SvgNode>(
    (child, link) => ({
      tag: 'g',
      attrs: 'attrs' in link ? link.attrs : {},
      style: 'style' in link ? link.style : undefined,
      children: [child],
    }),
    leaf,
  );
}

function hashOf(text: string): string {
  let hash = 5381;
  for (let n = 0; n < text.length; n += 1) hash = (hash * 33 + text.charCodeAt(n)) >>> 0;
  return hash.toString(36);
}

function buildDrawing(animation: Json): LottieDrawing {
  const { ip, op, fr, w, h } = animation;
  if (!(op > ip) || !(fr > 0)) throw new UnsupportedLottieError('an animation without frames');
  if (animation.assets?.length > 0) throw new UnsupportedLottieError('assets');
  const timing: Timing = { ip, op, durationMs: ((op - ip) / fr) * 1000 };
  const keyframes = new Keyframes(`lt${hashOf(JSON.stringify(animation))}`, timing);

  const nodes: SvgNode[] = [];
  // The first layer is drawn on top.
  for (const layer of [...animation.layers].reverse()) {
    const what = `the layer "${layer.nm}"`;
    if (layer.hd === true) continue;
    if (layer.ddd === 1) throw new UnsupportedLottieError(`${what} in 3D`);
    if (layer.ty !== 4) throw new UnsupportedLottieError(`${what}, which is not a shape layer`);
    if (layer.parent !== undefined || layer.hasMask || layer.tt !== undefined) {
      throw new UnsupportedLottieError(`parenting, masks or mattes on ${what}`);
    }
    if (layer.ip > ip || layer.op < op || (layer.st ?? 0) !== 0 || (layer.sr ?? 1) !== 1) {
      throw new UnsupportedLottieError(`${what}, which does not span the whole animation`);
    }
    const chain = transformChain(layer.ks, keyframes, what);
    const styles: Painted[][] = [];
    walkGroup(layer.shapes, chain, keyframes, styles, what);
    // Styles listed first are drawn on top.
    for (const painted of styles.reverse()) {
      for (const shape of painted) {
        const leaf: SvgNode = { tag: 'path', attrs: { d: shape.path, ...paintAttrs(shape.paint) } };
        if (shape.trims.length === 1) {
          const look = trimLook(shape.trims[0], keyframes);
          Object.assign(leaf.attrs, look.attrs);
          if (look.style !== undefined) leaf.style = look.style;
        }
        nodes.push(wrap(shape.chain, leaf));
      }
    }
  }
  return { width: w, height: h, durationMs: timing.durationMs, css: keyframes.css(), nodes };
}

const drawings = new WeakMap<object, LottieDrawing>();

/** A drawing made beforehand (at build time) and loaded in place of its animation. */
const isDrawing = (animation: object): animation is LottieDrawing => 'nodes' in animation && 'css' in animation;

/** The drawing of an animation, made once per loaded animation object; a drawing made beforehand as it is. */
export function lottieDrawing(animation: object): LottieDrawing {
  if (isDrawing(animation)) return animation;
  let drawing = drawings.get(animation);
  if (drawing === undefined) {
    drawing = buildDrawing(animation);
    drawings.set(animation, drawing);
  }
  return drawing;
}

export type LottieFit = 'contain' | 'cover';

/** The root svg's attributes for a drawing. */
export function svgAttrs(drawing: LottieDrawing, fit: LottieFit): Record<string, string> {
  return {
    xmlns: 'http://www.w3.org/2000/svg',
    viewBox: `0 0 ${drawing.width} ${drawing.height}`,
    preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
    width: '100%',
    height: '100%',
    'aria-hidden': 'true',
    focusable: 'false',
  };
}

/** The instance settings as the root's custom properties. */
export function playStyle({ loop, autoPlay, delayMs = 0 }: { loop: boolean; autoPlay: boolean; delayMs?: number }) {
  return {
    [delayVar]: `${num(-delayMs)}ms`,
    [countVar]: loop ? 'infinite' : '1',
    [stateVar]: autoPlay ? 'running' : 'paused',
  };
}
