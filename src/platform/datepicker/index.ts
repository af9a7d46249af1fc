/*
 * The date and time fields of the web build and of tests: the browser's own inputs. The device
 * library draws nothing on the web, so it is only reached from the native layer.
 */
export type { DateFieldProps, TimeFieldProps } from './types';
export { DateField, TimeField } from './WebDateField';
