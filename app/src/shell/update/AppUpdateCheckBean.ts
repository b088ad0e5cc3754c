import { isJsonObject, textOf, type JsonObject } from '../core/lenient';

/** The service's answer to the update check, every value as text. */
export class AppUpdateCheckBean {
  constructor(
    readonly update = '0',
    readonly forceupdate = '0',
    /** Numbers joined by dots. */
    readonly version = '',
    readonly downurl = '',
    /** Hex SHA-256 of the package, when the service publishes one; "" otherwise. */
    readonly sha256 = '',
  ) {}

  /** Absent keys take their defaults; anything but a map gives "no update". */
  static fromJson(value: unknown): AppUpdateCheckBean {
    if (!isJsonObject(value)) return new AppUpdateCheckBean();
    const read = (map: JsonObject, key: string, fallback: string) =>
      map[key] === null || map[key] === undefined ? fallback : textOf(map[key]);
    return new AppUpdateCheckBean(
      read(value, 'update', '0'),
      read(value, 'forceupdate', '0'),
      read(value, 'version', ''),
      read(value, 'downurl', ''),
      read(value, 'sha256', ''),
    );
  }

  get hasUpdate(): boolean {
    return this.update === '1';
  }

  get isForceUpdate(): boolean {
    return this.forceupdate === '1';
  }
}
