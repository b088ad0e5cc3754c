import { endpoint, type NoParams } from './endpoint.ts';

/**
 * Short-lived upload credentials and where to upload, keys in the order they are sent. The app reads every
 * value as text; `webname` is the first folder of every object key it makes.
 */
export interface OssCredentialsRecord {
  StatusCode: number;
  status: string;
  webname: string;
  AccessKeyId: string;
  AccessKeySecret: string;
  /** When the credentials stop working, ISO 8601 in UTC. */
  Expiration: string;
  SecurityToken: string;
  BucketName: string;
  /** The store's host, with its port when it has one; objects go to `<BucketName>.<Endpoint>`. */
  Endpoint: string;
  /** Where stored objects are read: an address that an object key is appended to after "/". */
  Urlhost: string;
}

/** Credentials for the signed-in caller only. */
export const ALIYUN_TOKEN = endpoint<NoParams, OssCredentialsRecord>('GET', 'v1/aliyun/token');

/** The second folder of an object key: what the picture is for. */
export const OBJECT_SUB_FOLDERS = ['pixel_work', 'pixel_work_proof', 'avatar'] as const;
export type ObjectSubFolder = (typeof OBJECT_SUB_FOLDERS)[number];

/** The headers of a signed upload besides the body's own; a store lets a browser send them cross-origin. */
export const PUT_OBJECT_HEADERS = [
  'authorization',
  'content-type',
  'content-md5',
  'x-oss-date',
  'x-oss-security-token',
  'x-oss-object-acl',
  'x-oss-storage-class',
] as const;
