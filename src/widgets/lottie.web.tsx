// Lottie (JSON) animations in the browser: the animation as SVG with CSS keyframes (lottieSvg), no player script.
import React, { createElement, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { launchScreenId, lottieDrawing, playStyle, svgAttrs, type SvgNode } from './lottieSvg';
import type { LottieAnimationProps } from './lottieTypes';

export type { LottieAnimationProps, LottieSource } from './lottieTypes';

const camel = (name: string) => name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

function reactProps(attrs: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(attrs).map(([name, value]) => [name.startsWith('aria-') ? name : camel(name), value]),
  );
}

function reactStyle(style: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(style).map(([name, value]) => [name.startsWith('--') ? name : camel(name), value]),
  );
}

function element(node: SvgNode, key: number): ReactNode {
  return createElement(
    node.tag,
    { key, ...reactProps(node.attrs), style: node.style && reactStyle(node.style) },
    node.children?.map(element),
  );
}

// The launch screen's clock, kept for one more drawing once the launch screen has gone: the root's splash look takes
// over from the page's launch screen, and the splash screen, drawn a moment later in its place, from the root's look.
// A later splash (starting again after an error) plays afresh.
let handedOn: CSSNumberish | null | undefined;

/**
 * Puts the drawing's animations on the clock of the page's launch screen, which has been playing the same animation
 * since the page loaded, so taking over from it shows no jump; the launch screen then goes.
 */
function takeOverLaunchScreen(svg: SVGSVGElement): void {
  const launch = document.getElementById(launchScreenId);
  let startTime = handedOn;
  handedOn = undefined;
  if (launch !== null) {
    startTime = launch.getAnimations({ subtree: true })[0]?.startTime;
    handedOn = startTime;
    launch.remove();
  }
  if (startTime !== null && startTime !== undefined) {
    for (const animation of svg.getAnimations({ subtree: true })) animation.startTime = startTime;
  }
}

const boxStyle = { overflow: 'hidden' } as const;

export function LottieAnimation({
  source,
  loop = true,
  autoPlay = true,
  fit = 'contain',
  style,
  testID,
  continuesLaunchScreen = false,
}: LottieAnimationProps) {
  const drawing = useMemo(() => lottieDrawing(source), [source]);
  const svgRef = useRef<SVGSVGElement>(null);

  useLayoutEffect(() => {
    if (continuesLaunchScreen && svgRef.current !== null) takeOverLaunchScreen(svgRef.current);
  }, [continuesLaunchScreen]);

  return (
    <View style={[boxStyle, style]} testID={testID} aria-hidden>
      {createElement(
        'svg',
        { ...reactProps(svgAttrs(drawing, fit)), ref: svgRef, style: playStyle({ loop, autoPlay }) },
        createElement('style', null, drawing.css),
        drawing.nodes.map(element),
      )}
    </View>
  );
}
