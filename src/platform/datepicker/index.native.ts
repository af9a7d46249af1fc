export type { DateFieldProps, TimeFieldProps } from './types';
export { DateField, TimeField } from './NativeDateField';
