import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they arrived. */
  url: string;
  /** The body text; "" when none came. */
  body: string;
}

/**
 * A stand-in API that records every request as it arrived and answers each with `reply` (a JSON
 * text, or any other text to test an unreadable body). For the wire form of calls and for replies
 * that the stand-in services never give.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  reply = '{"code":200,"msg":"ok","data":null}';
  private server: Server | undefined;

  /** The base address, ending in "/". */
  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        this.requests.push({
          method: req.method ?? '',
          url: req.url ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        });
        res.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'access-control-allow-origin': '*',
        });
        res.end(this.reply);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** Answers the envelope `{code, msg, data}`. */
  answer(code: number, msg: string, data: unknown = null): void {
    this.reply = JSON.stringify({ code, msg, data });
  }

  close(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** The address of a localhost port where nothing listens: a request there fails to connect. */
export async function closedAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/`;
  await new Promise((resolve) => probe.close(resolve));
  return address;
}
