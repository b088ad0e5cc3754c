/** The Android build fields that stand in for a device id; a browser has none of them. */
export interface BuildFields {
  product: string;
  brand: string;
  board: string;
  hardware: string;
  id: string;
}

export interface DeviceInfoSource {
  /** The platform's unique device identifier; may be empty or fail. */
  uniqueDeviceId(): Promise<string>;
  buildFields(): BuildFields;
  /** The device's model name, "" when it can't be read. */
  model(): string;
}

function randomId(): string {
  // getRandomValues works outside secure contexts too, unlike randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A browser exposes no stable identifier: it answers a fresh random one, which
// the preferences keep after the first ask, so it is made once per install.
const browserDevice: DeviceInfoSource = {
  uniqueDeviceId: async () => randomId(),
  buildFields: () => ({ product: '', brand: '', board: '', hardware: '', id: '' }),
  model: () => {
    const data = (globalThis.navigator as { userAgentData?: { model?: unknown } } | undefined)?.userAgentData;
    return typeof data?.model === 'string' ? data.model : '';
  },
};

let source: DeviceInfoSource = browserDevice;

export function deviceInfo(): DeviceInfoSource {
  return source;
}

export function installDeviceInfoForTest(next: Partial<DeviceInfoSource> = {}): void {
  source = { ...browserDevice, ...next };
}

/** The device id: the platform's identifier, or the joined build fields when that is missing, too short or fails. */
export async function getAllDeviceID(): Promise<string> {
  const joined = () => {
    const f = source.buildFields();
    return `${f.product}${f.brand}${f.board}${f.hardware}${f.id}`;
  };
  try {
    const id = await source.uniqueDeviceId();
    return !id || id.length < 5 ? joined() : id;
  } catch {
    return joined();
  }
}
