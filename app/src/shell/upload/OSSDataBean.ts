import { isJsonObject, textOf, type JsonObject } from '../core/lenient';

// [field, JSON key], in the order the record is written back.
const FIELDS = [
  ['statusCode', 'StatusCode'],
  ['status', 'status'],
  ['webname', 'webname'],
  ['accessKeyId', 'AccessKeyId'],
  ['accessKeySecret', 'AccessKeySecret'],
  ['expiration', 'Expiration'],
  ['securityToken', 'SecurityToken'],
  ['bucketName', 'BucketName'],
  ['endpoint', 'Endpoint'],
  ['urlhost', 'Urlhost'],
] as const satisfies readonly (readonly [string, string])[];

type FieldName = (typeof FIELDS)[number][0];

/**
 * Upload credentials as the service sends them: every field keeps the raw JSON value (null when absent).
 * An empty bean stands for no credentials. Never stored: the secret and the token live only for one upload.
 */
export class OSSDataBean implements Record<FieldName, unknown> {
  statusCode: unknown = null;
  status: unknown = null;
  webname: unknown = null;
  accessKeyId: unknown = null;
  accessKeySecret: unknown = null;
  expiration: unknown = null;
  securityToken: unknown = null;
  bucketName: unknown = null;
  endpoint: unknown = null;
  urlhost: unknown = null;

  /** Reads the keys of a JSON object; anything else gives an empty bean. */
  static fromJson(json: unknown): OSSDataBean {
    const bean = new OSSDataBean();
    if (!isJsonObject(json)) return bean;
    for (const [field, key] of FIELDS) bean[field] = json[key] ?? null;
    return bean;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [field, key] of FIELDS) out[key] = this[field];
    return out;
  }

  /** Whether the bean holds credentials at all: an access key id that is not empty. */
  get hasAccessKey(): boolean {
    return textOf(this.accessKeyId) !== '';
  }
}
