/*
 * Gives TypeScript importers the types of load.js. The setting names and shape are derived from
 * demo.json, while the function signatures are written by hand and must follow load.js.
 */
import type demo from './demo.json';

export type Enviroment = 'production' | 'qa' | 'demo';
export type AppSettings = typeof demo;
export type SettingName = keyof AppSettings;

export const SETTING_NAMES: SettingName[];
export function envVarName(name: string): string;
export function loadSettings(
  enviroment: string | undefined,
  env: Record<string, string | undefined>,
): { enviroment: Enviroment; settings: AppSettings };
/**
 * Without `env`, process.env is read.
 */
export function demoSettings(env?: Record<string, string | undefined>): AppSettings;
export const WEB_PRODUCTION_REFUSED: string;
export function asksForWeb(argv?: string[]): boolean;
export function refuseWebProduction(enviroment: string | undefined, web: boolean): void;
