/* The packaged resources on a device, over expo-asset and expo-file-system, played from their published API. */
const mockFiles = new Map<string, string>();
/**
 * Read each time an asset is downloaded, so a test can change the outcome after the layer has been
 * loaded.
 */
const mockState = { localUri: 'file:///data/cache/ExponentAsset-abc.html' as string | null };
const mockAsset = {
  fromModule: jest.fn((module: unknown) => ({
    module,
    downloadAsync: jest.fn(async function (this: { localUri?: string | null }) {
      // The result is written on the asset itself and the same object is returned, so the layer
      // sees localUri whether it reads the asset or the awaited value.
      this.localUri = mockState.localUri;
      return this;
    }),
  })),
};
jest.mock('expo-asset', () => ({ Asset: mockAsset }));
class MockFile {
  readonly uri: string;
  constructor(mockUri: string) {
    this.uri = mockUri;
  }
  /**
   * An address that was not put in mockFiles throws, so a layer that opened the wrong file would
   * fail the test instead of reading an empty text.
   */
  async text() {
    const text = mockFiles.get(this.uri);
    if (text === undefined) throw new Error(`Missing file ${this.uri}`);
    return text;
  }
}
jest.mock('expo-file-system', () => ({ File: MockFile }));

/* eslint-disable @typescript-eslint/no-require-imports -- the device file is loaded by its own name */
const { resources } = require('./index.native') as typeof import('./index.native');
const { RESOURCE_FILES } = require('./files') as typeof import('./files');
/* eslint-enable @typescript-eslint/no-require-imports */

describe('packaged resources on a device', () => {
  beforeEach(() => {
    mockAsset.fromModule.mockClear();
    // Both the recorded calls and the files must go: the last test asserts that fromModule was not
    // called at all.
    mockFiles.clear();
    mockState.localUri = 'file:///data/cache/ExponentAsset-abc.html';
  });

  it('copies the bundled asset out of the package and reads the local file whole', async () => {
    mockFiles.set('file:///data/cache/ExponentAsset-abc.html', '<p>Estimado(a) {fullname}:</p>');
    await expect(resources.readText('mileage_client_email')).resolves.toBe('<p>Estimado(a) {fullname}:</p>');
    expect(mockAsset.fromModule).toHaveBeenCalledWith(RESOURCE_FILES.mileage_client_email);
  });

  it('an asset that could not be copied out is a failure', async () => {
    // The download itself still resolves here. Only the null localUri tells the layer that there
    // is no local copy to open.
    mockState.localUri = null;
    await expect(resources.readText('mileage_sac_email')).rejects.toThrow('No se pudo leer el recurso mileage_sac_email.');
  });

  it('a name that is not packaged is refused before the asset library is asked', async () => {
    await expect(resources.readText('mileage_email')).rejects.toThrow('No existe el recurso mileage_email.');
    expect(mockAsset.fromModule).not.toHaveBeenCalled();
  });
});
