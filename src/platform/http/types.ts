/** The transport under the HTTP client: the platform's fetch. `signal` lets the client give up on a request. */
export type HttpFetch = (
  url: string,
  init: { method: string; headers: [string, string][]; body?: BodyInit | null; signal?: AbortSignal },
) => Promise<Response>;
