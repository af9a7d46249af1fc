/*
 * A picture straight into the document store: the JPEG's bytes with exactly the headers the store's
 * gateway expects for that file, no token and no version header. Resolves with the stored file's
 * address, or nothing when the store did not keep it.
 */
import { envUrls, gatewayStorePath } from '@/core/AppConfig';
import { loggableAddress } from '@/core/ApiManager';
import { base64ToBytes } from '@/core/base64';
import { decode, required, text } from '@/core/decode';
import { httpFetch } from '@/platform/http';

const DATA_URL_PREFIX_LENGTH = 'data:image/jpeg;base64,'.length;
const storedFile = required({ url: text, message: text });

export async function uploadStorePicture(path: string, masterKey: string, base64: string | undefined): Promise<string | undefined> {
  const address = gatewayStorePath(path);
  const urls = envUrls();
  try {
    const bytes = base64ToBytes((base64 ?? '').substring(DATA_URL_PREFIX_LENGTH));
    console.log('FETCHING : ' + loggableAddress(address));
    const response = await httpFetch(address, {
      method: 'POST',
      headers: [
        ['X-Parse-Application-Id', urls.XParseApplicationIdOpinion],
        ['masterkey', masterKey],
        ['apikey', urls.apiKey],
        ['Accept', 'image/jpeg'],
        ['Content-Type', 'image/jpeg'],
      ],
      body: bytes as unknown as BodyInit,
    });
    const raw = await response.text();
    let reply: unknown;
    try {
      reply = JSON.parse(raw);
    } catch {
      reply = undefined;
    }
    const read = decode(storedFile, reply);
    if (!read?.url) console.log('UPLOAD ERROR : ' + (read?.message ?? 'HTTP ' + response.status));
    return read?.url || undefined;
  } catch (error) {
    console.log('UPLOAD ERROR : ' + (error instanceof Error ? error.message : String(error)));
    return undefined;
  }
}
