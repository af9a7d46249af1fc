export type { DateFieldProps } from './types';
export { DateField } from './NativeDateField';
