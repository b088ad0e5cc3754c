import { Busboy, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance } from 'fastify';

export interface FormLimits {
  fields: number;
  /** Bytes of one field's value. */
  fieldBytes: number;
}

/** Enough for ids, names and short texts. */
export const TEXT_FORM_LIMITS: FormLimits = { fields: 16, fieldBytes: 4096 };

const refused = (reason: string) => Object.assign(new Error(`form refused: ${reason}`), { statusCode: 400 });

/**
 * Reads multipart form bodies of the routes of this scope into their text fields. A file part,
 * too many or too long fields, or a body past the limits refuses the request; nothing is kept on disk.
 */
export function acceptFormBodies(app: FastifyInstance, limits: FormLimits = TEXT_FORM_LIMITS): void {
  const maxBytes = limits.fields * (limits.fieldBytes + 512);
  app.addContentTypeParser('multipart/form-data', (request, payload, done) => {
    let settled = false;
    const finish = (error: Error | null, fields?: Record<string, string>) => {
      if (settled) return;
      settled = true;
      payload.unpipe();
      payload.resume();
      done(error, fields);
    };
    let parser: BusboyInstance;
    try {
      parser = new Busboy({
        headers: request.headers as BusboyHeaders,
        limits: { fields: limits.fields, fieldSize: limits.fieldBytes, files: 0, parts: limits.fields },
      });
    } catch {
      return finish(refused('no boundary'));
    }
    // No prototype: a field named "__proto__" stays a field.
    const fields: Record<string, string> = Object.create(null);
    let bytes = 0;
    payload.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > maxBytes) finish(refused('too large'));
    });
    parser.on('field', (name, value, nameTruncated, valueTruncated) => {
      if (nameTruncated || valueTruncated) finish(refused(`field ${name} too long`));
      else fields[name] = value;
    });
    parser.on('filesLimit', () => finish(refused('file parts are not taken')));
    parser.on('fieldsLimit', () => finish(refused('too many fields')));
    parser.on('partsLimit', () => finish(refused('too many parts')));
    parser.on('error', () => finish(refused('unreadable')));
    parser.on('finish', () => finish(null, fields));
    payload.pipe(parser);
  });
}
