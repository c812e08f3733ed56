// The web page's launch screen: public/index.html as the splash's look draws it, behind the app's root.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { splashLook } from '@/pages/splashScreen/splashLook';
import { white, windowBackdropColor } from '@/utilities/styling';
import { drawingMarkup, launchScreenMarkup, webPageTemplate } from './lottieLaunchScreen';
import { lottieDrawing } from './lottieSvg';

describe('the web page launch screen', () => {
  it('is in public/index.html as the splash look draws it (after changing that look: npx tsx scripts/make-web-template.ts)', () => {
    const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
    // Compares the whole file as text, so a hand edit to the page fails here even if it would look
    // the same; change the template or the look and run the script again.
    expect(page).toBe(webPageTemplate(splashLook));
    expect(splashLook.background).toBe(white);
  });

  it('is the drawing the app loads in the browser, in assets/splashDrawing.json (made by the same script)', () => {
    const stored = JSON.parse(readFileSync(path.join(__dirname, '../../assets/splashDrawing.json'), 'utf8'));
    const made = lottieDrawing(splashLook.animation);
    // The fresh drawing takes a trip through JSON to reach the form a file can hold: -0, for one,
    // becomes 0, and toEqual tells those two apart.
    expect(stored).toEqual(JSON.parse(JSON.stringify(made)));
    // The browser player takes it as it is, without converting it again.
    expect(lottieDrawing(stored)).toBe(stored);
    // Both must also give the same markup, which shows that storing the drawing loses nothing the
    // page draws from.
    expect(drawingMarkup(stored, { fit: 'contain', loop: false, autoPlay: true })).toBe(
      drawingMarkup(made, { fit: 'contain', loop: false, autoPlay: true }),
    );
  });

  it("plays the splash's drawing once, behind the app's root, in a box as tall as the splash screen's", () => {
    const markup = launchScreenMarkup(splashLook);
    expect(markup).toContain(
      drawingMarkup(lottieDrawing(splashLook.animation), { fit: 'contain', loop: false, autoPlay: true }),
    );
    // One run, started at once: loop false gives the count of 1 and autoPlay true gives the
    // running state.
    expect(markup).toContain('--lt-count:1;--lt-state:running');
    // Anchored to the start of the markup, so the order of the attributes and of the first style
    // entries counts.
    expect(markup).toMatch(/^<div id="launch-screen" aria-hidden="true" style="position:fixed;inset:0;z-index:-1;/);
    expect(markup).toContain(`height:${splashLook.animationHeight}px`);
  });

  it('leaves the placeholders Expo fills in, and paints the backdrop on the canvas rather than on the body', () => {
    const page = webPageTemplate(splashLook);
    expect(page).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(page).toContain('<title>%WEB_TITLE%</title>');
    expect(page).toMatch(new RegExp(`html \\{\\s*background-color: ${windowBackdropColor};`));
    // A box with z-index -1 paints above the canvas but below the body's own background, so a
    // background on the body would cover the launch screen. The pattern stops at the closing brace
    // to look at the body rule alone.
    expect(page).not.toMatch(/body \{[^}]*background/);
    expect(page.indexOf('id="launch-screen"')).toBeLessThan(page.indexOf('<div id="root">'));
  });
});
