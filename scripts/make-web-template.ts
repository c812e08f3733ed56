// Writes public/index.html, the web page Expo's export fills in, with the splash drawn by the page itself, and
// assets/splashDrawing.json, the same drawing for the app's splash in the browser (splashAnimation.web.ts).
// Run: npx tsx scripts/make-web-template.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { splashLook } from '../src/pages/splashScreen/splashLook';
import { webPageTemplate } from '../src/widgets/lottieLaunchScreen';
import { lottieDrawing } from '../src/widgets/lottieSvg';

const root = path.join(__dirname, '..');
const files: [string, string][] = [
  [path.join(root, 'public', 'index.html'), webPageTemplate(splashLook)],
  [path.join(root, 'assets', 'splashDrawing.json'), `${JSON.stringify(lottieDrawing(splashLook.animation))}\n`],
];
for (const [file, text] of files) {
  writeFileSync(file, text);
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
