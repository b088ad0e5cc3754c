import { base64 } from '@scure/base';

export interface SysSessionTimes {
  sysInitTime: string;
  sysOpTime: string;
  sysUpTime: string;
}

/** Session times that only another platform reports; here every one is empty. */
export const IosSysSessionTool = {
  getSysSessionTimes(): SysSessionTimes {
    return { sysInitTime: '', sysOpTime: '', sysUpTime: '' };
  },

  /** Base64 of the compact JSON of the three times, the "sysinfo" header. */
  buildSysInfoHeaderBase64(): string {
    const t = IosSysSessionTool.getSysSessionTimes();
    const json = JSON.stringify({ sysInitTime: t.sysInitTime ?? '', sysOpTime: t.sysOpTime ?? '', sysUpTime: t.sysUpTime ?? '' });
    return base64.encode(new TextEncoder().encode(json));
  },
};
