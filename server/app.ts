import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { openSiteDb, type SiteDb } from './db';
import { applyFault, FaultSwitches, registerFaultRoutes } from './faults';
import { API_ANSWER, BuildHeaders, EVERY_ANSWER, HOST_RENDERED_PAGE, PICTURE, pagePolicy } from './headers';
import { loadHostRender } from './host-render';
import type { AskSite } from './host-start-page';
import { clientKey } from './limits';
import { OPERATION_NAMES, OPERATIONS } from './ops';
import { drawPicture, drawRasterPicture, parsePictureName } from './pictures';
import { type Answer, BadInput, type OpRequest, refusal } from './protocol';
import { sameSecret } from './secrets';
import { seedIfEmpty } from './seed';
import { consoleLog, requestLine, SILENT, type SiteLog } from './site-log';
import { type SiteCertificate, selfSignedCertificate, spkiHash } from './tls';

export interface DemoSiteOptions {
  /** Folder of the SQLite file `site.db`; created, migrated and seeded when needed. */
  dataDir: string;
  /** The key the application must send as `api_key`. */
  apiKey: string;
  /** Enables the fault switches under /__demo/faults (loopback callers only). */
  faults?: boolean;
  /** A built application to serve at "/". */
  staticDir?: string;
  /** What the site prints: nothing (the default), `true` for the console with a line per request, or a log of one's own. */
  logger?: boolean | SiteLog;
  /**
   * Serves HTTP/2 over TLS (and HTTP/1.1 over TLS for older clients), as real
   * hosts do: `true` with a self-signed certificate made now, or with the one given.
   */
  http2?: boolean | SiteCertificate;
  /**
   * The proxies in front (IP addresses or CIDR ranges, comma-separated, or
   * "loopback") whose X-Forwarded-For names the client. Without it, the client
   * is the socket's peer and that header is ignored.
   */
  trustProxy?: string;
  /**
   * Sends the start page of `staticDir` at "/" with the start's answers
   * inlined and the front page drawn in it, as a host that runs code would;
   * `'without-dom'` as a host with no DOM of its own, which leaves an article's
   * text to the device.
   */
  hostRender?: boolean | 'without-dom';
  /**
   * What the story pictures are sent as: SVG drawings (the default), or `'raster'`, the same scenes as PNG
   * under the same names, as a site of photographs would send them to be decoded off the page's thread.
   */
  pictures?: 'svg' | 'raster';
  /** The site's clock in ms since 1970, for the dates it writes and its limits. */
  now?: () => number;
}

/** The site, not yet listening. */
export type DemoSite = FastifyInstance & {
  /** The certificate's SPKI hash (see `spkiHash` in tls.ts) when served over TLS, else null. */
  readonly spkiHash: string | null;
};

/** Bounds of a request body: a handful of short text fields, never files. */
const BODY_LIMITS = { fields: 40, fieldSize: 64 * 1024, files: 0, parts: 40 };

class UnreadableBody extends Error {
  readonly statusCode = 400;
}

interface FormBody {
  fields: Record<string, string>;
  /** The name of a field cut off at the body limit, if any: the request is refused. */
  overlong: string | null;
}

/** The multipart text fields; the first of a repeated name counts. */
async function readFields(request: FastifyRequest): Promise<FormBody> {
  const fields: Record<string, string> = Object.create(null);
  let overlong: string | null = null;
  if (!request.isMultipart()) return { fields, overlong };
  try {
    for await (const part of request.parts({ limits: BODY_LIMITS })) {
      if (part.type !== 'field') continue;
      if (part.valueTruncated) overlong = part.fieldname;
      if (!(part.fieldname in fields)) fields[part.fieldname] = String(part.value);
    }
  } catch {
    throw new UnreadableBody('the multipart body could not be read');
  }
  return { fields, overlong };
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The peer of the site's requests to itself (the host render's): no socket has it. */
const IN_PROCESS = 'in-process';

/** Where the reader reached us, for links inside article HTML; a strange Host header is not echoed. */
function siteAddress(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : 'localhost';
  // Asked by itself for a reader, the site names the address the reader's application asks.
  const secure =
    request.socket.remoteAddress === IN_PROCESS && request.headers['x-forwarded-proto'] === 'https';
  return `${secure ? 'https' : request.protocol}://${host}/`;
}

function answerOperation(
  db: SiteDb,
  apiKey: string,
  op: string,
  body: FormBody,
  request: Omit<OpRequest, 'db' | 'fields'>,
): Answer {
  if (!Object.hasOwn(OPERATIONS, op)) return refusal('unknown op');
  if (body.overlong) return refusal(`${body.overlong} is too long`);
  const operation = OPERATIONS[op]!;
  const { fields } = body;
  if (operation.keyed && !sameSecret(fields.api_key, apiKey)) return refusal('wrong api_key');
  try {
    return operation.run({ ...request, fields, db });
  } catch (error) {
    if (error instanceof BadInput) return refusal(error.message);
    throw error;
  }
}

function firstQueryValues(query: unknown): Record<string, string | undefined> {
  const values: Record<string, string | undefined> = Object.create(null);
  for (const [name, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') values[name] = first;
  }
  return values;
}

function allowAnyOrigin(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
}

function siteLog(logger: DemoSiteOptions['logger']): SiteLog {
  if (logger === true) return consoleLog(true);
  return logger || SILENT;
}

function newServer(certificate: SiteCertificate | null, trustProxy: string | undefined): FastifyInstance {
  const common = { logger: false, trustProxy: trustProxy ?? false } as const;
  if (!certificate) return Fastify(common);
  // The routes use only what HTTP/1 and HTTP/2 requests have in common; Fastify's types keep the two apart.
  return Fastify({
    ...common,
    http2: true,
    https: { ...certificate, allowHTTP1: true },
  }) as unknown as FastifyInstance;
}

const API_PATH = '/kzapi/index.php';

/** The site asked in-process, through its own routes (faults and log lines included), as a browser would ask it. */
function askItself(app: FastifyInstance): AskSite {
  return async ({ address, fields }) => {
    const target = new URL(address);
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    const body = new Request(target, { method: 'POST', body: form });
    const answer = await app.inject({
      method: 'POST',
      url: `${target.pathname}${target.search}`,
      remoteAddress: IN_PROCESS,
      headers: {
        'content-type': body.headers.get('content-type') ?? '',
        host: target.host,
        'x-forwarded-proto': target.protocol.slice(0, -1),
      },
      payload: Buffer.from(await body.arrayBuffer()),
    });
    return { status: answer.statusCode, statusText: answer.statusMessage, body: answer.body };
  };
}

/** "/" as a host that runs code sends it; /index.html (which the offline cache checks by its hash) stays the build's. */
async function registerHostRender(app: FastifyInstance, root: string, dom: boolean): Promise<void> {
  const host = await loadHostRender(root, dom);
  const ask = askItself(app);
  const policy = pagePolicy(readFileSync(join(root, 'index.html'), 'utf8'));
  app.get('/', async (request, reply) => {
    const page = await host.page(ask, {
      query: new URL(request.url, 'http://host.invalid').search,
      saveData: request.headers['save-data'] === 'on',
      cookie: request.headers.cookie,
    });
    // Compressed as the build's files are sent: a page made per visit, made smaller per visit.
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
    const body =
      encoding === 'br'
        ? brotliCompressSync(page, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
        : encoding === 'gzip'
          ? gzipSync(page)
          : page;
    if (encoding) reply.header('content-encoding', encoding);
    return reply
      .type('text/html; charset=utf-8')
      .headers({ ...HOST_RENDERED_PAGE, 'content-security-policy': policy })
      .send(body);
  });
}

/**
 * The demo site: the API script at /kzapi/index.php, its pictures under
 * /media/pic/, and optionally the built application at "/". Not yet listening.
 */
export async function buildDemoSite(options: DemoSiteOptions): Promise<DemoSite> {
  const log = siteLog(options.logger);
  const now = options.now ?? Date.now;
  const certificate = options.http2 === true ? await selfSignedCertificate() : options.http2 || null;

  const db = openSiteDb(options.dataDir);
  seedIfEmpty(db);

  const app = newServer(certificate, options.trustProxy);
  app.addHook('onClose', async () => {
    db.close();
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(EVERY_ANSWER);
  });
  /** The `error` of each refusal, for the request's log line. */
  const refusals = new WeakMap<FastifyRequest, string>();
  const logRequest = log.request;
  if (logRequest) {
    app.addHook('onResponse', async (request, reply) => {
      const api = request.routeOptions.url === API_PATH;
      logRequest(
        requestLine({
          method: request.method,
          target: api ? (firstQueryValues(request.query).op ?? '') : request.url.replace(/[?#].*$/s, ''),
          status: reply.statusCode,
          ms: reply.elapsedTime,
          refused: refusals.get(request),
        }),
      );
    });
  }
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) log.error(error.stack ?? String(error));
    // Never the error's own text: it may describe the site's insides.
    return reply
      .code(status)
      .send({ success: false, error: status === 500 ? 'internal error' : 'the request could not be read' });
  });
  await app.register(multipart);

  const switches = new FaultSwitches();
  if (options.faults) registerFaultRoutes(app, switches, OPERATION_NAMES);

  await app.register(async (api) => {
    api.addHook('onRequest', async (_request, reply) => {
      allowAnyOrigin(reply);
      reply.headers(API_ANSWER);
    });

    api.options(API_PATH, async (request, reply) => {
      reply.header('access-control-allow-methods', 'POST, OPTIONS');
      reply.header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '');
      reply.header('access-control-max-age', '86400');
      return reply.code(204).send();
    });

    api.post(API_PATH, async (request, reply) => {
      const query = firstQueryValues(request.query);
      const body = await readFields(request);
      const op = query.op ?? '';
      const fault = switches.faultFor(op);
      if (fault && (await applyFault(fault, request, reply))) return reply;
      const answer = answerOperation(db, options.apiKey, op, body, {
        query,
        siteAddress: siteAddress(request),
        client: clientKey(request.ip),
        now: now(),
        notice: (line) => log.notice(line),
      });
      if (answer.success === false) refusals.set(request, String(answer.error));
      return answer;
    });
  });

  const labelOf = db.prepare(
    'SELECT categories.name AS name FROM posts JOIN categories ON categories.id = posts.category_id WHERE posts.id = ?',
  );
  // Drawn pixel by pixel (tens of ms each), so each is drawn once; a few hundred are asked for in all.
  const rasters = new Map<string, Buffer>();
  const rasterPicture = (file: string, { key, size }: NonNullable<ReturnType<typeof parsePictureName>>) => {
    let picture = rasters.get(file);
    if (!picture) {
      if (rasters.size >= 500) rasters.clear();
      picture = drawRasterPicture(key, size);
      rasters.set(file, picture);
    }
    return picture;
  };
  app.get<{ Params: { file: string } }>('/media/pic/:file', async (request, reply) => {
    allowAnyOrigin(reply);
    const picture = parsePictureName(request.params.file);
    if (!picture) return reply.code(404).send({ success: false, error: 'no such picture' });
    if (options.pictures === 'raster') {
      return reply.type('image/png').headers(PICTURE).send(rasterPicture(request.params.file, picture));
    }
    const label = picture.key.startsWith('m')
      ? 'ميديا'
      : ((labelOf.get(Number(picture.key)) as { name: string } | undefined)?.name ?? 'حزب الزيفون');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .headers(PICTURE)
      .send(drawPicture(picture.key, picture.size, label));
  });

  if (options.staticDir) {
    const root = resolve(options.staticDir);
    if (options.hostRender) await registerHostRender(app, root, options.hostRender !== 'without-dom');
    const buildHeaders = new BuildHeaders(root);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      // The build writes .br and .gz beside each script and style sheet; they go out when the browser takes them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path, stat) => {
        for (const [name, value] of Object.entries(buildHeaders.headersFor(path, stat.mtimeMs)))
          response.setHeader(name, value);
      },
    });
  }
  return Object.assign(app, { spkiHash: certificate ? spkiHash(certificate.cert) : null });
}
