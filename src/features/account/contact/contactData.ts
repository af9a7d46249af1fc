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

const blank = (value: string) => value.trim() === '';

/**
 * The update body. A field that is blank now is sent only when the member cleared it (it held
 * something when it was read): a field that was blank and stayed so is left out, and the member
 * API keeps whatever it holds for it. The e-mail is always sent, as typed.
 */
export function contactUpdateBody(username: string, read: ContactForm, form: ContactForm): ContactUpdate {
  const body: ContactUpdate = { username, correo: form.correo };
  for (const field of ['telefono', 'movil', 'direccion'] as const) {
    if (!blank(form[field]) || !blank(read[field])) body[field] = form[field];
  }
  return body;
}
