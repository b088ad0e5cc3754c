import { isJsonObject, textOf } from '../core/lenient';

export interface WebPageArgs {
  title: string;
  url: string;
  type: string;
}

/** The route arguments of a web page, each read as text ("" when absent). */
export function readWebPageArgs(args: unknown): WebPageArgs {
  const map = isJsonObject(args) ? args : {};
  return { title: textOf(map.title), url: textOf(map.url), type: textOf(map.type) };
}
