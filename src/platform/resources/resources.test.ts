/* The packaged mail templates, read on the web (and here) from the bundled files' own bytes. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resources } from '@/platform/resources';

/**
 * Reads the file straight from disk as UTF-8, apart from the layer under test, so a wrong decoding
 * of accents there shows up as a difference.
 */
const shipped = (name: string) => readFileSync(join(__dirname, '../../assets/default_mails', `${name}.html`), 'utf8');

describe('packaged resources on the web', () => {
  // The placeholders are spelled exactly as in the templates, where case matters: one mail uses
  // {fullName}, the other {fullname}.
  it.each([
    ['mileage_sac_email', ['{currentDate}', '{fullName}', '{policy}', '{certificate}', '{product}', '{brand}', '{model}', '{year}', '{effectiveDate}', '{contact_number}', '{email}', '{imageUrl}']],
    ['mileage_client_email', ['{fullname}']],
  ])('%s is the whole packaged file, accents intact, with its placeholders', async (name, placeholders) => {
    const text = await resources.readText(name);
    expect(text).toBe(shipped(name));
    expect(text).toMatch(/^<!doctype html>/);
    expect(text).toContain('Ahorro x Km');
    for (const placeholder of placeholders) expect(text).toContain(placeholder);
  });

  // toString exists on every plain object through its prototype, so it is refused only because the
  // lookup checks for an own property.
  it.each(['mileage_email', 'toString', ''])('a name that is not packaged (%p) is refused', async (name) => {
    await expect(resources.readText(name)).rejects.toThrow(`No existe el recurso ${name}.`);
  });

  it('a file the server does not hand over is a failure, never an empty template', async () => {
    // fetch resolves on a 404, so without the check of reply.ok the empty body would be returned
    // as the template.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    try {
      await expect(resources.readText('mileage_client_email')).rejects.toThrow('HTTP 404');
    } finally {
      fetchSpy.mockRestore();
    }
  });
});
