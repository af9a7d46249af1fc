/*
 * The date field of the web build and of tests: the browser's own date input. The device
 * library draws nothing on the web, so it is only reached from the native layer.
 */
export type { DateFieldProps } from './types';
export { DateField } from './WebDateField';
