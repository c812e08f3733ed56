// The camera permission prompt.
import { Camera } from 'expo-camera';
import type { CameraService } from './types';

/**
 * Asks for camera access and reduces the system's answer to granted or not.
 */
export const camera: CameraService = {
  async requestPermission() {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  },
};
