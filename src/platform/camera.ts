// The camera permission prompt.
// The library's native module alone: its index also brings the camera view, which the app never shows.
import CameraManager from 'expo-camera/build/ExpoCameraManager';
import type { CameraService } from './types';

export const camera: CameraService = {
  async requestPermission() {
    const answer = await CameraManager.requestCameraPermissionsAsync();
    return answer.granted;
  },
};
