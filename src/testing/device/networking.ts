/*
 * The phone's networking layer for the device test runs. React Native's FormData takes a file part
 * as `{ uri, type, name }` and its native networking streams the bytes from that local address;
 * here the requests go out through Node's fetch, so each such part is read from the phone's files
 * and sent as the file it names. Holds no test runner calls.
 */
import { phoneFiles } from './libraries';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- React Native's own FormData, which the test setup replaced
const NativeFormData: new () => NativeForm = require('react-native/Libraries/Network/FormData').default;

type NativePart = { string: string; fieldName: string } | { uri: string; fieldName: string; name?: string; type?: string };
interface NativeForm {
  append(name: string, value: unknown): void;
  getParts(): NativePart[];
}

function wireForm(form: NativeForm, WireForm: typeof FormData): FormData {
  const wire = new WireForm();
  for (const part of form.getParts()) {
    if ('string' in part) {
      wire.append(part.fieldName, part.string);
      continue;
    }
    const stored = phoneFiles.get(part.uri);
    // The native layer fails the request when a part's file cannot be read.
    if (stored === undefined) throw new TypeError(`Network request failed: no file at ${part.uri}`);
    wire.append(part.fieldName, new Blob([Buffer.from(stored, 'base64')], { type: part.type ?? 'application/octet-stream' }), part.name ?? part.fieldName);
  }
  return wire;
}

const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

const addressOf = (input: RequestInfo | URL) => (typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);

/**
 * Puts React Native's FormData and a fetch that sends its file parts in place of the runner's. The
 * phone reaches the stand-in only: any other host (a store's lookup, a web page) fails as an
 * unreachable network does, at once, so that no test waits on the internet or leaves a socket open.
 */
export function installPhoneNetworking(scope: typeof globalThis): void {
  const nodeFetch = scope.fetch;
  const WireForm = scope.FormData;
  scope.FormData = NativeFormData as unknown as typeof FormData;
  scope.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (!LOOPBACK.test(addressOf(input))) throw new TypeError('Network request failed');
    const body = init?.body as unknown;
    if (body instanceof NativeFormData) return nodeFetch(input, { ...init, body: wireForm(body as NativeForm, WireForm) });
    return nodeFetch(input, init);
  }) as typeof fetch;
}
