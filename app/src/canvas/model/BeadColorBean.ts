/** One palette entry of a pattern. Two entries are the same palette colour when their codes are equal. */
export class BeadColorBean {
  constructor(
    /** The bead colour code, such as "A10". */
    readonly code: string,
    /** 0xAARRGGBB. */
    readonly color: number,
    /** A colour name, the brand name, or empty. */
    readonly name: string = '',
  ) {}
}
