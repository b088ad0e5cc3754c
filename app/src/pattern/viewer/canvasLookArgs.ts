import { isJsonObject, textOf } from '../../shell/core/lenient';

/** The viewer's route arguments, read the lenient way the callers hand them over. */
export interface CanvasLookArgs {
  workData: string;
  /** Null when the caller named no work. */
  workId: string | null;
  title: string;
  allowEdit: string;
  allowCommercial: string;
  reportViewScore: boolean;
  /** The cover's address; null when neither key is there. */
  generatedImage: string | null;
}

const given = (value: unknown): string | null => (value === undefined || value === null ? null : textOf(value));

/** Null for arguments that are no map. */
export function readCanvasLookArgs(args: unknown): CanvasLookArgs | null {
  if (!isJsonObject(args)) return null;
  const report = args.reportViewScore;
  return {
    workData: textOf(args.workData),
    workId: given(args.workId),
    title: textOf(args.title).trim(),
    allowEdit: textOf(args.allow_edit),
    allowCommercial: textOf(args.allow_commercial),
    reportViewScore: report === true || report === '1' || report === 1,
    // An empty cover still counts as given: the other spelling is read only when this one is missing.
    generatedImage: given(args.generatedImage) ?? given(args.generated_image),
  };
}
