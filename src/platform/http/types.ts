/** The transport under the HTTP client: the platform's fetch. */
export type HttpFetch = (url: string, init: { method: string; headers: [string, string][]; body?: BodyInit | null }) => Promise<Response>;
