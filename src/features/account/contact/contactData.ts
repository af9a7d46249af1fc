/* The contact-data form's body: what it sends of what the member API holds and what the member typed. */
import type { ContactData, ContactUpdate } from '../accountRequests';

export interface ContactForm {
  correo: string;
  movil: string;
  telefono: string;
  direccion: string;
}

export const EMPTY_CONTACT: ContactForm = { correo: '', movil: '', telefono: '', direccion: '' };

export const contactFormOf = (stored: ContactData | undefined): ContactForm => ({
  correo: stored?.correo ?? '',
  movil: stored?.movil ?? '',
  telefono: stored?.telefono ?? '',
  direccion: stored?.direccion ?? '',
});

/**
 * The update body: every field as the form holds it, an empty one as empty text (the member API
 * replaces all four), the e-mail as typed, blanks included.
 */
export function contactUpdateBody(username: string, form: ContactForm): ContactUpdate {
  return { username, telefono: form.telefono, movil: form.movil, direccion: form.direccion, correo: form.correo };
}
