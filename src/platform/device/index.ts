import Constants from 'expo-constants';
import type { DeviceInfo } from './types';

export type { DeviceInfo };

export const deviceInfo: DeviceInfo = {
  appVersion: () => Constants.expoConfig?.version ?? '0.0.0',
};
