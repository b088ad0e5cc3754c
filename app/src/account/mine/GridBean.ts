/** One statistic or menu entry of the mine tab. */
export class GridBean {
  constructor(
    /** The value text of a statistic. */
    readonly tag?: string,
    readonly id?: string,
    readonly title?: string,
    /** Asset path of the icon. */
    readonly url?: string,
    readonly type?: string,
  ) {}

  static titleUrlTag(tag: string, title: string, url: string): GridBean {
    return new GridBean(tag, undefined, title, url);
  }

  static titleUrl(title: string, url: string): GridBean {
    return new GridBean(undefined, undefined, title, url);
  }

  toJson(): Record<string, string | undefined> {
    return { tag: this.tag, id: this.id, title: this.title, url: this.url, type: this.type };
  }
}
