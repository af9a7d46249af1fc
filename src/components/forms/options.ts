/** A picker option as the forms keep it: the record it stands for travels in `info`. */
export interface FormOption<V = string | number, I = undefined> {
  label: string;
  value: V;
  info: I;
}

/** The first row of every form picker, and what the box shows while nothing is chosen. */
export const SELECT_PLACEHOLDER = { label: 'Seleccionar...', value: null };

/** What a form says when a required field is still empty. */
export const COMPLETE_REQUIRED_FIELDS = 'Por favor completa los campos requeridos.';
