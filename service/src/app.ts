import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { corsHook } from './cors.ts';
import { prepareDataFolders } from './dataFolders.ts';
import { connectionFor, openDatabase, type DatabaseConnection, type Db, type SqlFlavour } from './db.ts';
import { fail, sendEnvelope } from './envelope.ts';
import { describeFailure } from './failures.ts';
import { loggerOptions, recordFailure, type LogStream } from './logger.ts';
import { TooManyRequestsError } from './rateLimit.ts';
import { scheduleSessionSweep } from './sessionSweep.ts';
import type { ServiceSettings } from './settings.ts';
import { ServiceClock } from './clock.ts';
import { configRoutes } from './routes/config.ts';
import { legalRoutes } from './routes/legal.ts';
import { loginRoutes } from './routes/login.ts';
import { PACKAGE_DOWNLOAD_PATH, updateRoutes } from './routes/update.ts';
import { userRoutes } from './routes/user.ts';
import { brandColorRoutes } from './routes/brandColor.ts';
import { OBJECTS_PREFIX, objectRoutes } from './routes/objects.ts';
import { webRoutes } from './routes/web.ts';
import { kefuRoutes } from './routes/kefu.ts';
import { ossRoutes } from './routes/oss.ts';
import { worksRoutes } from './routes/works.ts';
import { squareRoutes } from './routes/square.ts';
import { workDetailRoutes } from './routes/workDetail.ts';
import { coinsRoutes } from './routes/coins.ts';
import { coinsDevRoutes } from './routes/coinsDevRoutes.ts';
import { tasksRoutes } from './routes/tasks.ts';
import { tasksDevRoutes } from './routes/tasksDevRoutes.ts';
import { publicObjectsUrl } from './oss/storeAddress.ts';
import { DevTaskScript } from './tasks/devTaskScript.ts';
import { ImageTaskRunner } from './tasks/ImageTaskRunner.ts';
import { RemoteModel } from './tasks/remoteModel.ts';
import type { ImageModelAdapter } from './tasks/renderJob.ts';
import { StandInModel } from './tasks/standIn/standInModel.ts';
import { TaskPictureStore } from './tasks/taskPictures.ts';
import { badgeRoutes } from './routes/badges.ts';
import { messageRoutes } from './routes/messages.ts';

export interface ServiceContext {
  settings: ServiceSettings;
  db: Db;
  /** Which SQL the database speaks, for the few statements that differ. */
  flavour: SqlFlavour;
  /** The base URL, ending in "/", in front of every address the service hands out. */
  publicBaseUrl(): string;
  clock: ServiceClock;
  /** The image tasks' worker loop of this instance. */
  imageTasks: ImageTaskRunner;
  /** Scripted outcomes of image tasks, while development tools are on. */
  devTaskScript: DevTaskScript | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
  }
}

export interface ServiceOptions {
  /** The database to use instead of the one the settings name. */
  connection?: DatabaseConnection;
  /** Where the log lines go instead of standard output. */
  logStream?: LogStream;
}

/** Requests carry small JSON; a route that takes uploads raises its own limit. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

function imageModelFor({ imageTasks }: ServiceSettings): ImageModelAdapter | null {
  if (imageTasks.model === 'standin') return new StandInModel();
  // A model's answer must come well inside the lease, or another worker takes the task meanwhile.
  if (imageTasks.model === 'remote') return new RemoteModel(imageTasks.modelUrl, imageTasks.modelToken, imageTasks.leaseSeconds * 800);
  return null;
}

const isProtocolPath = (request: FastifyRequest) => request.url.startsWith('/v1/');

function listeningBaseUrl(address: string | AddressInfo | null, settings: ServiceSettings): string {
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = ['0.0.0.0', '::', ''].includes(settings.host) ? 'localhost' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

function answerNotFound(request: FastifyRequest, reply: FastifyReply, replyKey: string) {
  if (isProtocolPath(request)) return sendEnvelope(reply, replyKey, fail('0', '接口不存在'));
  return reply.code(404).type('text/plain').send('Not found');
}

/** Builds the service without listening, so tests can start it on any port with any database. */
export async function buildService(settings: ServiceSettings, options: ServiceOptions = {}): Promise<FastifyInstance> {
  const objectsFolder = prepareDataFolders(settings);
  const app = Fastify({
    ...loggerOptions(options.logStream),
    bodyLimit: BODY_LIMIT_BYTES,
    // Closing must not wait for idle keep-alive sockets to time out.
    forceCloseConnections: true,
  });
  const connection = options.connection ?? connectionFor(settings);
  const db = await openDatabase(connection);
  const publicBaseUrl = () => settings.publicBaseUrl ?? listeningBaseUrl(app.server.address(), settings);
  const clock = new ServiceClock();
  const devTaskScript = settings.devTools ? new DevTaskScript() : null;
  const taskPictures = new TaskPictureStore({
    db,
    root: objectsFolder,
    bucket: settings.objectStore.bucket,
    webname: settings.objectStore.webname,
    publicUrl: () => publicObjectsUrl(app),
  });
  const imageTasks = new ImageTaskRunner({ db, clock, settings: settings.imageTasks, model: imageModelFor(settings), pictures: taskPictures, script: devTaskScript, log: app.log });
  app.decorate('ctx', { settings, db, flavour: connection.flavour, publicBaseUrl, clock, imageTasks, devTaskScript });
  app.addHook('onReady', async () => imageTasks.start());
  app.addHook('onClose', async () => {
    await imageTasks.close();
    await db.destroy();
    await connection.released();
  });
  scheduleSessionSweep(app);

  // Set before any route: a route keeps the handlers in force when it is added.
  app.setErrorHandler((error, request, reply) => {
    recordFailure(request, error);
    const failure = describeFailure(error);
    if (error instanceof TooManyRequestsError) reply.header('Retry-After', error.retryAfterSeconds);
    // Whatever of a refused body is still on its way is not read: the connection closes after the reply.
    if (failure.status === 413) reply.header('Connection', 'close');
    if (isProtocolPath(request)) return sendEnvelope(reply, settings.replyKey, fail('0', failure.message));
    return reply.code(failure.status).type('text/plain').send(failure.isServerFault ? 'Internal error' : 'Bad request');
  });
  app.setNotFoundHandler((request, reply) => answerNotFound(request, reply, settings.replyKey));

  const allowedOrigins = new Set(settings.allowedOrigins);
  const isAllowedOrigin = (origin: string) => allowedOrigins.has(origin) || origin === new URL(publicBaseUrl()).origin;
  app.addHook('onRequest', corsHook(isAllowedOrigin, [OBJECTS_PREFIX, PACKAGE_DOWNLOAD_PATH]));
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A path without a route is answered before its body is read.
    if (request.is404) {
      if (request.headers['content-length'] || request.headers['transfer-encoding']) reply.header('Connection', 'close');
      return answerNotFound(request, reply, settings.replyKey);
    }
  });

  await app.register(configRoutes);
  await app.register(userRoutes);
  await app.register(loginRoutes);
  await app.register(updateRoutes);
  await app.register(legalRoutes);
  await app.register(brandColorRoutes);
  await app.register(objectRoutes, { root: objectsFolder });
  await app.register(webRoutes);
  await app.register(kefuRoutes);
  await app.register(ossRoutes, { root: objectsFolder });
  await app.register(worksRoutes);
  await app.register(squareRoutes);
  await app.register(workDetailRoutes);
  await app.register(coinsRoutes);
  await app.register(tasksRoutes, { pictures: taskPictures });
  await app.register(badgeRoutes, { objectsFolder });
  await app.register(messageRoutes);
  if (settings.devTools) await app.register(coinsDevRoutes);
  if (settings.devTools) await app.register(tasksDevRoutes);

  if (settings.appDistDir && fs.existsSync(settings.appDistDir)) {
    await app.register(fastifyStatic, { root: settings.appDistDir });
  }

  return app;
}
