// The web page's launch screen: the splash animation drawn by the page itself, before any script has run.
// From the palette itself: scripts/make-web-template.ts runs this in Node, where styling's theme cannot load.
import { moreContrastTwin, windowBackdropColor } from '@/palette';
import {
  launchScreenId,
  lottieDrawing,
  playStyle,
  svgAttrs,
  type LottieDrawing,
  type LottieFit,
  type SvgNode,
} from './lottieSvg';

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function styleText(style: Record<string, string>): string {
  return Object.entries(style)
    .map(([key, value]) => `${key}:${value}`)
    .join(';');
}

function nodeMarkup(node: SvgNode): string {
  const attrs = Object.entries(node.attrs).map(([key, value]) => ` ${key}="${escape(value)}"`);
  if (node.style !== undefined) attrs.push(` style="${escape(styleText(node.style))}"`);
  const children = (node.children ?? []).map(nodeMarkup).join('');
  return children === ''
    ? `<${node.tag}${attrs.join('')}/>`
    : `<${node.tag}${attrs.join('')}>${children}</${node.tag}>`;
}

/** The drawing as SVG markup, as the browser player shows it. */
export function drawingMarkup(
  drawing: LottieDrawing,
  options: { fit: LottieFit; loop: boolean; autoPlay: boolean },
): string {
  const attrs = Object.entries(svgAttrs(drawing, options.fit))
    .map(([key, value]) => ` ${key}="${escape(value)}"`)
    .join('');
  const style = escape(styleText(playStyle(options)));
  const body = drawing.nodes.map(nodeMarkup).join('');
  return `<svg${attrs} style="${style}"><style>${drawing.css}</style>${body}</svg>`;
}

export interface LaunchLook {
  animation: object;
  background: string;
  /** The animation's box: the page's full width, this tall, centred on the screen as the splash screen lays it out. */
  animationHeight: number;
}

/**
 * Behind the app's root (z-index -1), so whatever the app draws covers it; until then the page plays the splash's
 * animation. The box is laid out as react-native-web lays out the splash screen's, so the two coincide.
 */
export function launchScreenMarkup(look: LaunchLook): string {
  const svg = drawingMarkup(lottieDrawing(look.animation), { fit: 'contain', loop: false, autoPlay: true });
  return (
    `<div id="${launchScreenId}" aria-hidden="true" style="position:fixed;inset:0;z-index:-1;display:flex;` +
    `flex-direction:column;justify-content:center;background-color:${look.background}">` +
    `<div style="display:flex;flex-direction:column;height:${look.animationHeight}px;overflow:hidden">${svg}</div></div>`
  );
}

/**
 * The app page's Content-Security-Policy. Scripts come only from the build's own files (wasm for the web
 * database); no inline script, eval or handler runs, whoever writes into the page. Frames load web addresses only
 * (the back office, the service and the outside pages the secondary page shows), never a blob:, data: or
 * javascript: page, which would carry or run the maker's code with the app's origin.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  // ws: for the development server's reloads.
  "connect-src 'self' http: https: ws: wss:",
  "media-src 'self' blob: http: https:",
  "frame-src 'self' http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** public/index.html: Expo's web template (it fills in the language, the title and the scripts) with the launch screen. */
export function webPageTemplate(look: LaunchLook): string {
  return `<!DOCTYPE html>
<!-- Made by scripts/make-web-template.ts from the splash screen's look; run it again after changing that look. -->
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <meta name="theme-color" content="${look.background}" />
    <title>%WEB_TITLE%</title>
    <link rel="icon" type="image/svg+xml" href="/favicon.svg" />
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      /* On the canvas, not on body: a body background would paint over the launch screen. Beside the app's
         phone-width column a wide window shows a neutral backdrop. */
      html {
        background-color: ${windowBackdropColor};
      }
      @media (prefers-contrast: more) {
        html {
          background-color: ${moreContrastTwin(windowBackdropColor)};
        }
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    ${launchScreenMarkup(look)}
    <div id="root"></div>
  </body>
</html>
`;
}
