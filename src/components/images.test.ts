/*
 * Checks the logo pair chosen for each environment name, then the picture files themselves. The
 * logo tests compare file names only, while the second suite reads every PNG under the assets
 * folder from disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Images, logosForEnvironment } from './images';

// Under jest a picture asset is a record naming its file.
const fileOf = (source: unknown) => String((source as { testUri?: string }).testUri ?? source).split('/').pop();

describe('logosForEnvironment', () => {
  it.each([
    ['production', 'logo_tavenu_blue.png', 'logo_tavenu_white.png'],
    ['qa', 'logo_tavenu_blue_qa.png', 'logo_tavenu_white_qa.png'],
    ['demo', 'logo_tavenu_blue_demo.png', 'logo_tavenu_white_demo.png'],
    ['staging', 'logo_tavenu_blue_demo.png', 'logo_tavenu_white_demo.png'],
    ['', 'logo_tavenu_blue_demo.png', 'logo_tavenu_white_demo.png'],
  ])('"%s" shows %s and %s', (enviroment, blue, white) => {
    const logos = logosForEnvironment(enviroment);
    expect(fileOf(logos.TAVENU_BLUE)).toBe(blue);
    expect(fileOf(logos.TAVENU_WHITE)).toBe(white);
  });

  it('the table holds the logos of the build it was loaded in (the demo build under test)', () => {
    // This pair was fixed when the images module loaded, so the test depends on the environment
    // the test configuration gives at import.
    expect(fileOf(Images.TAVENU_BLUE)).toBe('logo_tavenu_blue_demo.png');
    expect(fileOf(Images.TAVENU_WHITE)).toBe('logo_tavenu_white_demo.png');
  });
});

describe('the picture files', () => {
  const root = join(__dirname, '..', 'assets');
  // Listed while the tests are being declared, because `it.each` needs its rows then. The names
  // are relative to `root`, subfolders included.
  const pngs = (readdirSync(root, { recursive: true }) as string[]).filter((file) => file.endsWith('.png'));

  // The placeholders were 4 × 4; a drawn picture is bigger, and small enough to ship many of.
  it.each(pngs)('%s is a drawn PNG of a few KB', (file) => {
    const bytes = readFileSync(join(root, file));
    // Byte 0 of a PNG is not a letter; the name follows it in bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The header holds width and height as big-endian 32-bit numbers at bytes 16 and 20.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(75);
    expect(bytes.length).toBeLessThan(64 * 1024);
  });
});
