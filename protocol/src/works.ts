import { endpoint } from './endpoint.ts';

/**
 * A work saved by its owner. An empty id makes a new work; another id updates that work, and a field left
 * out stays as it is, so a rename sends only the id and the name.
 */
export interface PixelWorkSaveRequest {
  id: string;
  name?: string;
  /** The work-data document as JSON text. */
  data?: string;
  /** Address of the pattern picture, uploaded by the owner to the object store. */
  original_image?: string;
  generated_image?: string;
  /** "1" for a draft, "0" for a finished work. */
  is_draft?: string;
}

export interface PixelWorkSaveRecord {
  id: number;
}

export const PIXEL_WORK_SAVE = endpoint<PixelWorkSaveRequest, PixelWorkSaveRecord>('FORM', 'v1/pixel_work/save');
