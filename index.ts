/*
 * Registers StartApp as the root component that Expo mounts at launch.
 */
import { registerRootComponent } from 'expo';
import { StartApp } from '@/app/StartApp';

registerRootComponent(StartApp);
