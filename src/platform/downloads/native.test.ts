/* The card download on a device, over expo-file-system, with the library played from its published API. */
const mockPlatform = { OS: 'android' as 'android' | 'ios' };
// Jest lifts this call above the imports, and its factory may only use outer names that begin with
// "mock". The module under test gets this very object, so setting mockPlatform.OS inside a test
// changes the platform its next call sees.
jest.mock('react-native', () => ({ Platform: mockPlatform }));

const mockFiles = new Map<string, string>();
const mockState = {
  reply: { status: 200, body: 'JVBERi0=' },
  answer: { granted: true, directoryUri: 'content://downloads/tree/Download' } as { granted: boolean; directoryUri?: string },
};
const mockFs = {
  cacheDirectory: 'file:///data/cache/',
  documentDirectory: 'file:///data/docs/',
  EncodingType: { Base64: 'base64', UTF8: 'utf8' },
  downloadAsync: jest.fn(async (_url: string, fileUri: string, _options: object) => {
    // The body is saved whatever the status, so an error page really lands in the cache and the
    // module has to delete it.
    mockFiles.set(fileUri, mockState.reply.body);
    return { uri: fileUri, status: mockState.reply.status, headers: {}, mimeType: 'application/pdf' };
  }),
  readAsStringAsync: jest.fn(async (uri: string) => mockFiles.get(uri) ?? ''),
  writeAsStringAsync: jest.fn(async (uri: string, data: string) => void mockFiles.set(uri, data)),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    mockFiles.set(to, mockFiles.get(from) ?? '');
    mockFiles.delete(from);
  }),
  deleteAsync: jest.fn(async (uri: string) => void mockFiles.delete(uri)),
  StorageAccessFramework: {
    getUriForDirectoryInRoot: (name: string) => `content://com.android.externalstorage.documents/tree/primary%3A${name}`,
    requestDirectoryPermissionsAsync: jest.fn(async () => mockState.answer),
    createFileAsync: jest.fn(async (parent: string, name: string) => `${parent}/document/${name}.pdf`),
  },
};
// The factory runs when the module is first required, which is why the require below comes after
// mockFs is filled; an import would be lifted above it and find it unset.
jest.mock('expo-file-system/legacy', () => mockFs);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the device file is loaded by its own name
const { downloads, resetDownloads } = require('./index.native') as typeof import('./index.native');

const request = { url: 'https://gw.example/generadorreportes/report?x=1', method: 'GET', headers: { Authorization: 'Basic eA==' }, fileName: 'carnet.pdf' };

describe('card download on a device', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockFiles.clear();
    // The granted folder lives in a module variable that outlasts a test; left in place,
    // ensurePermission would answer true at once and the refusal test below would fail.
    resetDownloads();
    mockState.reply = { status: 200, body: 'JVBERi0=' };
    mockState.answer = { granted: true, directoryUri: 'content://downloads/tree/Download' };
  });

  it('Android asks for the download folder once, saves "carnet.pdf" there and hands back a file the share sheet takes', async () => {
    mockPlatform.OS = 'android';
    await expect(downloads.ensurePermission()).resolves.toBe(true);
    await expect(downloads.ensurePermission()).resolves.toBe(true);
    expect(mockFs.StorageAccessFramework.requestDirectoryPermissionsAsync).toHaveBeenCalledTimes(1);
    const result = await downloads.download(request);
    expect(mockFs.downloadAsync).toHaveBeenCalledWith(request.url, 'file:///data/cache/carnet.pdf', expect.objectContaining({ headers: request.headers }));
    // The name goes in as 'carnet', without its extension; the mocked createFileAsync adds '.pdf',
    // which gives the address checked next.
    expect(mockFs.StorageAccessFramework.createFileAsync).toHaveBeenCalledWith('content://downloads/tree/Download', 'carnet', 'application/pdf');
    expect(mockFiles.get('content://downloads/tree/Download/document/carnet.pdf')).toBe('JVBERi0=');
    expect(result).toEqual({ status: 200, path: 'file:///data/cache/carnet.pdf' });
  });

  it('Android: a refused folder is a refused permission', async () => {
    mockPlatform.OS = 'android';
    mockState.answer = { granted: false };
    await expect(downloads.ensurePermission()).resolves.toBe(false);
  });

  it('iOS renames the file "Carnet-" + a fresh id + ".pdf", a new name each time', async () => {
    mockPlatform.OS = 'ios';
    await expect(downloads.ensurePermission()).resolves.toBe(true);
    const first = await downloads.download(request);
    const second = await downloads.download(request);
    // The id is the time in base 36, a dash and up to eight random base-36 characters, so names
    // differ even within one millisecond, barring a random clash.
    expect(first.path).toMatch(/^file:\/\/\/data\/cache\/Carnet-[\w-]+\.pdf$/);
    expect(second.path).not.toBe(first.path);
    expect(mockFiles.get(first.path!)).toBe('JVBERi0=');
  });

  it.each(['android', 'ios'] as const)('%s: an error reply is no card, and its page is not kept', async (os) => {
    mockPlatform.OS = os;
    await downloads.ensurePermission();
    mockState.reply = { status: 500, body: 'PGh0bWw+' };
    await expect(downloads.download(request)).resolves.toEqual({ status: 500, path: null });
    // On Android a folder was granted above, so an empty map shows that neither the cache file nor
    // a copy in the download folder remains.
    expect(mockFiles.size).toBe(0);
  });
});
