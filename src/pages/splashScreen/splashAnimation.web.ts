// The splash's animation in the browser: the drawing made from it at build time (assets/splashDrawing.json, written
// by scripts/make-web-template.ts), which the browser player takes as it is. Converting the animation in the page
// ran in the first frame and left the converter's compiled code in the heap for the rest of the visit.
import type { LottieSource } from '@/widgets/lottieTypes';

export const splashAnimation = require('../../../assets/splashDrawing.json') as LottieSource;
