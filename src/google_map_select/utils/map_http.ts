import axios, { isAxiosError } from 'axios';

/** A reply of a map web service: the HTTP status and the body text as it arrived. */
export interface MapHttpReply {
  status: number;
  text: string;
}

// Connection-level failures: no reply at all. Views tell the user to check the connection for these.
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

export function isSocketError(error: unknown): boolean {
  return isAxiosError(error) && (error.response === undefined || SOCKET_CODES.has(error.code ?? ''));
}

/**
 * Plain HTTP GET against the map web services. Every status is a reply (the services answer 200 with a
 * status text of their own); only transport failures reject. The caller builds the whole query text,
 * so the encoding of each value is in one visible place.
 */
export class MapHttp {
  private readonly controller = new AbortController();

  constructor(private readonly baseUrl: string) {}

  async get(path: string, query: string): Promise<MapHttpReply> {
    const res = await axios.get<string>(`${this.baseUrl}${path}?${query}`, {
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      signal: this.controller.signal,
    });
    return { status: res.status, text: typeof res.data === 'string' ? res.data : String(res.data ?? '') };
  }

  /** Aborts the requests in flight and refuses later ones. */
  close(): void {
    this.controller.abort();
  }
}
