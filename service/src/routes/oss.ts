import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { Readable } from 'node:stream';
import path from 'node:path';
import { ALIYUN_TOKEN, PUT_OBJECT_HEADERS } from '@bexanta/protocol/oss';
import { nowSeconds, requireCaller } from '../auth.ts';
import { ok } from '../envelope.ts';
import { recordFailure } from '../logger.ts';
import { expirationText, mintCredentials } from '../oss/credentials.ts';
import { bodyRefusal, checkPutObject, isRefusal, NOT_OWNED, type CheckedPut, type StoreRefusal } from '../oss/putObjectCheck.ts';
import { ObjectTooLargeError, receiveObject } from '../oss/receiveObject.ts';
import { objectFile, publicObjectsUrl, storeEndpoint, storeHostPattern } from '../oss/storeAddress.ts';
import { serveGet } from '../serveEndpoint.ts';

/** The largest object the store keeps; the app uploads pictures of at most 800 KiB. */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers cross-origin requests itself. */
    ownCors?: boolean;
  }
  interface FastifyRequest {
    checkedPut?: CheckedPut;
  }
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function sendStoreError(reply: FastifyReply, refusal: StoreRefusal): FastifyReply {
  const requestId = reply.getHeader('x-oss-request-id');
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${refusal.code}</Code>\n  <Message>${xmlText(refusal.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n  <HostId>${xmlText(reply.request.hostname)}</HostId>\n</Error>\n`;
  return reply.code(refusal.status).type('application/xml').send(body);
}

/**
 * Short-lived upload credentials, and the object store they work with: on this service's port under the host
 * "<bucket>.<endpoint>", the way the cloud store is addressed, so the app uploads here exactly as it would there.
 */
export async function ossRoutes(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  const { db, settings } = app.ctx;
  const store = settings.objectStore;

  serveGet(
    app,
    ALIYUN_TOKEN,
    async (request) => {
      const minted = await mintCredentials(db, request.caller!.userId, nowSeconds());
      return ok({
        StatusCode: 200,
        status: 'OK',
        webname: store.webname,
        AccessKeyId: minted.accessKeyId,
        AccessKeySecret: minted.accessKeySecret,
        Expiration: expirationText(minted.expiresAt),
        SecurityToken: minted.securityToken,
        BucketName: store.bucket,
        Endpoint: storeEndpoint(store, request.port ?? request.socket.localPort ?? settings.port),
        Urlhost: publicObjectsUrl(app),
      });
    },
    { preHandler: requireCaller(db, settings.replyKey) },
  );

  await app.register(async (storeApp) => {
    const constraints = { host: storeHostPattern(store) };
    const config = { ownCors: true };

    // The body is the object's bytes, whatever type the client names (the type is part of what it signs),
    // left as a stream for the handler to write to its file.
    storeApp.removeAllContentTypeParsers();
    storeApp.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    storeApp.addHook('onRequest', async (_request, reply) => {
      reply.header('x-oss-request-id', randomBytes(12).toString('hex').toUpperCase());
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Expose-Headers', 'ETag, x-oss-request-id');
    });
    storeApp.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      recordFailure(request, error);
      if (error.statusCode && error.statusCode < 500) return sendStoreError(reply, { status: 400, code: 'InvalidArgument', message: 'The request is not valid.' });
      return sendStoreError(reply, { status: 500, code: 'InternalError', message: 'The store failed.' });
    });

    // Requests are signed with credentials the app holds, never with cookies: any page may send them.
    storeApp.options('/*', { constraints, config }, async (_request, reply) =>
      reply
        .code(200)
        .header('Access-Control-Allow-Methods', 'PUT')
        .header('Access-Control-Allow-Headers', PUT_OBJECT_HEADERS.join(', '))
        .header('Access-Control-Max-Age', 600)
        .send(),
    );

    storeApp.put(
      '/*',
      {
        constraints,
        config,
        onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
          const checked = await checkPutObject(db, { ...store, maxBytes: MAX_OBJECT_BYTES }, request, Date.now());
          if (isRefusal(checked)) {
            // The body is not read: the connection closes after the reply.
            if (request.headers['content-length']) reply.header('Connection', 'close');
            return sendStoreError(reply, checked);
          }
          request.checkedPut = checked;
        },
      },
      async (request, reply) => {
        const { key, ownerId, contentMd5 } = request.checkedPut!;
        // Written beside its place and renamed into it, so a reader never sees half an object.
        const file = objectFile(root, store.bucket, key);
        await fs.promises.mkdir(path.dirname(file), { recursive: true });
        const partial = path.join(path.dirname(file), `.${randomBytes(8).toString('hex')}.partial`);
        const removePartial = () => fs.promises.rm(partial, { force: true });
        let received;
        try {
          received = await receiveObject(request.body as Readable | undefined, partial, MAX_OBJECT_BYTES);
        } catch (error) {
          await removePartial();
          if (error instanceof ObjectTooLargeError) return sendStoreError(reply, { status: 400, code: 'EntityTooLarge', message: 'The object is too large.' });
          throw error;
        }
        const refusal = bodyRefusal(received, contentMd5);
        if (refusal) {
          await removePartial();
          return sendStoreError(reply, refusal);
        }
        const md5 = received.md5.toString('hex');
        const now = nowSeconds();
        // Claimed only while no one else owns it, should another upload of the key have come in meanwhile.
        const claimed = await db
          .insertInto('objects')
          .values({ bucket: store.bucket, object_key: key, owner_id: ownerId, size: received.size, md5, created_at: now, updated_at: now })
          .onConflict((oc) =>
            oc
              .columns(['bucket', 'object_key'])
              .doUpdateSet((eb) => ({ size: eb.ref('excluded.size'), md5: eb.ref('excluded.md5'), updated_at: eb.ref('excluded.updated_at') }))
              .where('objects.owner_id', '=', ownerId),
          )
          .returning('object_key')
          .executeTakeFirst();
        if (!claimed) {
          await removePartial();
          return sendStoreError(reply, NOT_OWNED);
        }
        await fs.promises.rename(partial, file);
        return reply.code(200).header('ETag', `"${md5.toUpperCase()}"`).send();
      },
    );

    storeApp.route({
      method: ['GET', 'POST', 'DELETE', 'PATCH'],
      url: '/*',
      constraints,
      config,
      exposeHeadRoute: false,
      handler: async (_request, reply) => sendStoreError(reply, { status: 405, code: 'MethodNotAllowed', message: 'The store takes uploads only; objects are read under /objects/.' }),
    });
  });
}
