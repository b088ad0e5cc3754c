import type { FileStore } from '../platform/FileStore';
import type { PreparedImportFile } from './import/CanvasImportCompressTool';
import type { ImportPicture, PatternImporter } from './import/PatternImporter';
import { CanvasImportPixelizeMode } from './model/canvasEnums';

/** Whether text is an http or https address, in any case. */
export const isNetworkImageUrl = (text: string | null | undefined): text is string => !!text && /^https?:\/\//.test(text.trim().toLowerCase());

/** What reading a picture gave: the decoded picture, or why there is none. */
export type PictureRead = ImportPicture | 'missing' | 'undecodable';

/**
 * The picture the pattern was made from, kept so that a change of size, colour count or de-noise can
 * sample it again: its address, its file and the decoded picture, which the importer holds. A file
 * that does not decode never replaces a source that did.
 */
export class CanvasImportSource {
  /** The http(s) address the pattern comes from; a re-import fetches it again. */
  imageUrl: string | null = null;
  path: string | null = null;
  private file: Blob | null = null;
  private picture: ImportPicture | null = null;
  /** Mode for the next local import. */
  pendingMode: CanvasImportPixelizeMode = CanvasImportPixelizeMode.normalAverage;
  /** Mode of the last local import; every fill samples with it. */
  lastMode: CanvasImportPixelizeMode = CanvasImportPixelizeMode.normalAverage;
  denoiseEnabled = false;
  /** Representatives of the last de-noised fill's colour groups; null when it was not de-noised. */
  clusterReps: Set<number> | null = null;

  /** Read on use: the app's importer starts only when a picture comes. */
  constructor(private readonly env: { readonly importer: PatternImporter; readonly files: FileStore }) {}

  get effectiveUrl(): string | null {
    return isNetworkImageUrl(this.imageUrl) ? this.imageUrl : null;
  }

  get hasSource(): boolean {
    return this.effectiveUrl !== null || (this.file?.size ?? 0) > 0 || this.picture !== null || !!this.path;
  }

  /** Keeps a trimmed http(s) address as the source address; anything else changes nothing. */
  bindUrl(address: string): void {
    const url = address.trim();
    if (isNetworkImageUrl(url)) this.imageUrl = url;
  }

  clear(): void {
    this.imageUrl = null;
    this.path = null;
    this.file = null;
    this.replacePicture(null);
    this.clusterReps = null;
    this.pendingMode = CanvasImportPixelizeMode.normalAverage;
    this.lastMode = CanvasImportPixelizeMode.normalAverage;
    this.denoiseEnabled = false;
  }

  /** Lets the kept picture go; the source forgets it. */
  dispose(): void {
    this.replacePicture(null);
  }

  /** A picked file, through compression; a failure of the compression rejects. */
  async readLocal(path: string): Promise<PictureRead> {
    return this.readPrepared(await this.env.importer.prepare(path));
  }

  /** Downloads and reads an address; rejects when the download fails. */
  async readNetwork(url: string): Promise<PictureRead> {
    return this.readPrepared(await this.env.importer.prepare(await this.env.importer.download(url)));
  }

  /**
   * The picture to sample again: an address is fetched again, else the kept picture (decoded again
   * from its file if the importer lost it). 'downloadFailed' when the address no longer answers;
   * null when there is no source, or it cannot be read.
   */
  async reread(): Promise<ImportPicture | 'downloadFailed' | null> {
    const url = this.effectiveUrl;
    if (url) {
      try {
        const read = await this.readNetwork(url);
        return typeof read === 'string' ? null : read;
      } catch {
        return 'downloadFailed';
      }
    }
    if (this.picture) return this.picture;
    if (this.file && this.file.size > 0) return this.reopen(this.file);
    if (!this.path) return null;
    const file = await this.env.files.read(this.path).catch(() => null);
    return file ? this.reopen(file) : null;
  }

  /** Samples the kept picture, decoding its file again when the importer no longer holds it. */
  async convert<T>(picture: ImportPicture, run: (picture: ImportPicture) => Promise<T>): Promise<T> {
    try {
      return await run(picture);
    } catch (error) {
      const again = picture === this.picture && this.file ? await this.reopen(this.file) : null;
      if (!again) throw error;
      return run(again);
    }
  }

  private async readPrepared({ path, file, written }: PreparedImportFile): Promise<PictureRead> {
    if (!file) return 'missing';
    const [picture] = await Promise.all([this.env.importer.open(file), written]);
    if (!picture) return 'undecodable';
    this.path = path;
    this.file = file;
    this.replacePicture(picture);
    return picture;
  }

  private async reopen(file: Blob): Promise<ImportPicture | null> {
    const picture = await this.env.importer.open(file);
    if (picture) this.replacePicture(picture);
    return picture;
  }

  private replacePicture(picture: ImportPicture | null): void {
    if (this.picture && this.picture !== picture) this.env.importer.close(this.picture);
    this.picture = picture;
  }
}
