/*
 * The text files packaged with the app, by the name the app reads them under. Each is a bundled
 * asset (Metro bundles .html files as assets), so its text ships beside the code, not inside it.
 */
export const RESOURCE_FILES: Readonly<Record<string, number | string>> = {
  mileage_sac_email: require('@/assets/default_mails/mileage_sac_email.html'),
  mileage_client_email: require('@/assets/default_mails/mileage_client_email.html'),
};

export function resourceModule(name: string): number | string {
  const found = Object.prototype.hasOwnProperty.call(RESOURCE_FILES, name) ? RESOURCE_FILES[name] : undefined;
  if (found === undefined) throw new Error(`No existe el recurso ${name}.`);
  return found;
}
