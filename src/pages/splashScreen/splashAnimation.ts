// The splash's animation as the phones' player reads it (bodymovin JSON); splashAnimation.web.ts is the browser's.
import type { LottieSource } from '@/widgets/lottieTypes';

export const splashAnimation = require('../../../assets/icon/zor_splash_screen.json') as LottieSource;
