/*
 * Starts one demo site with HTTP/2 and a generated certificate, then talks to it over real TLS
 * connections instead of injected requests. The site and its origin are set up once and shared by
 * the tests, and the data folder goes after the site has closed. One test sends several requests
 * over a single HTTP/2 session; the other connects with an HTTP/1.1 client.
 */
import { createHash } from 'node:crypto';
import { type ClientHttp2Session, connect, constants } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import type { TLSSocket } from 'node:tls';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoSite } from './app';
import {
  FIXTURE_PAGE,
  FIXTURE_PAGE_POLICY,
  multipart,
  openSite,
  TEST_KEY,
  tempDataDir,
  writeBuiltApp,
} from './test-support';

const folder = tempDataDir();
let site: DemoSite;
let origin: string;

beforeAll(async () => {
  writeBuiltApp(join(folder.dir, 'app'));
  // The built application must be on disk under app before the site opens; the database gets a
  // sibling folder.
  site = await openSite(join(folder.dir, 'data'), { staticDir: join(folder.dir, 'app'), http2: true });
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  origin = await site.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await site.close();
  folder.remove();
});

interface Http2Answer {
  headers: Record<string, string | string[] | number | undefined>;
  body: Buffer;
}

/**
 * Sends one request on an open session and collects the whole answer. Several calls can share a
 * session because each opens its own stream.
 */
function ask(
  session: ClientHttp2Session,
  headers: Record<string, string>,
  payload?: Buffer,
): Promise<Http2Answer> {
  return new Promise((resolve, reject) => {
    const stream = session.request(headers);
    const chunks: Buffer[] = [];
    let answered: Http2Answer['headers'] = {};
    stream.on('response', (received) => {
      answered = received;
    });
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Headers arrive in an earlier event than the body, so they are held in answered until the
    // stream ends.
    stream.on('end', () => resolve({ headers: answered, body: Buffer.concat(chunks) }));
    stream.on('error', reject);
    // Ending the stream sends the request even with no payload, as for the plain GET of the page.
    stream.end(payload);
  });
}

describe('HTTP/2 over TLS', () => {
  it('serves pages, precompressed files and the API with the certificate whose SPKI hash it gives', async () => {
    const session = connect(origin, { rejectUnauthorized: false });
    try {
      // Waits for the handshake, because the negotiated protocol and the peer certificate are read
      // right after it.
      await new Promise<void>((resolve, reject) =>
        session.once('connect', () => resolve()).once('error', reject),
      );
      expect(session.alpnProtocol).toBe('h2');
      const peer = (session.socket as TLSSocket).getPeerX509Certificate()!;
      // Recomputes the hash from the certificate actually received, so the comparison does not
      // rest on the site's own figure.
      const served = createHash('sha256')
        .update(peer.publicKey.export({ type: 'spki', format: 'der' }))
        .digest('base64');
      // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one padding sign.
      expect(site.spkiHash).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      expect(served).toBe(site.spkiHash);

      const page = await ask(session, { ':path': '/', 'accept-encoding': 'br' });
      expect(page.headers).toMatchObject({
        ':status': 200,
        'content-encoding': 'br',
        'content-security-policy': FIXTURE_PAGE_POLICY,
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      });
      expect(brotliDecompressSync(page.body).toString()).toBe(FIXTURE_PAGE);

      const form = await multipart({ api_key: TEST_KEY, id: '1' });
      const api = await ask(
        session,
        {
          [constants.HTTP2_HEADER_METHOD]: 'POST',
          ':path': '/kzapi/index.php?op=get_page&id=1',
          'content-type': form.contentType,
        },
        form.payload,
      );
      expect(api.headers).toMatchObject({ ':status': 200, 'cache-control': 'no-store' });
      expect(JSON.parse(api.body.toString())).toMatchObject({ success: true, id: 1 });
    } finally {
      session.close();
    }
  });

  it('still answers a client that speaks HTTP/1.1 over TLS only', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const request = httpsRequest(
        `${origin}/media/pic/2-40x30.svg`,
        { rejectUnauthorized: false },
        (response) => {
          // Discards the body; an unread response would keep its connection busy, and the test
          // needs the status alone.
          response.resume();
          resolve(response.statusCode);
        },
      );
      request.on('error', reject);
      request.end();
    });
    expect(status).toBe(200);
  });
});
