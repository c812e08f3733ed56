// Fake camera permission: a settable answer, counted.
import type { CameraService } from '@/platform/types';
import { registerFake } from './registry';

export const camera: CameraService & { answer: boolean; requests: number } = {
  answer: true,
  requests: 0,
  async requestPermission() {
    // Counted before the answer is read, so a refused request counts too; the permission stays
    // whatever `answer` holds.
    camera.requests += 1;
    return camera.answer;
  },
};

registerFake(() => {
  camera.answer = true;
  camera.requests = 0;
});
