// Writes public/index.html, the web page Expo's export fills in, with the splash drawn by the page itself.
// Run: npx tsx scripts/make-web-template.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { splashLook } from '../src/pages/splashScreen/splashLook';
import { webPageTemplate } from '../src/widgets/lottieLaunchScreen';

const file = path.join(__dirname, '..', 'public', 'index.html');
writeFileSync(file, webPageTemplate(splashLook));
console.log(`wrote ${path.relative(process.cwd(), file)}`);
