/*
 * A browser asks for the camera, the microphone and the position itself when a page first uses
 * them, so the web build has nothing to ask ahead. The prompts asked are counted for tests.
 */
import type { PermissionResult, RuntimePermissions } from './types';

export type { PermissionResult, RuntimePermissions };

export const permissionPrompts: string[] = [];

export const permissions: RuntimePermissions = {
  async requestCameraAndMicrophone() {
    permissionPrompts.push('camera+microphone');
    return 'granted';
  },
  async requestLocation() {
    permissionPrompts.push('location');
    return 'granted';
  },
};
