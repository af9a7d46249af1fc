/*
 * How the product look-ups name the member's document type. The goods service reads the member
 * record's three-letter code in capitals ("CED", "PAS", "RNC"); the travel service the written
 * name ("Cedula", "Pasaporte", "RNC"). A record without a known type is taken as a cédula.
 */
const TYPES: Record<string, { goods: string; travel: string }> = {
  ced: { goods: 'CED', travel: 'Cedula' },
  pas: { goods: 'PAS', travel: 'Pasaporte' },
  rnc: { goods: 'RNC', travel: 'RNC' },
};

export function productDocumentTypes(tipoDocumento: unknown): { goods: string; travel: string } {
  const code = typeof tipoDocumento === 'string' ? tipoDocumento.trim().toLowerCase().slice(0, 3) : '';
  return TYPES[code] ?? TYPES.ced;
}
