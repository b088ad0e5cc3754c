/// <reference lib="webworker" />
import { answerRequests } from '../../platform/WorkerClient';
import { convertCellRows, type ConversionPlan, type PictureBand } from './patternFromImage';

export type BandRequest = { kind: 'rows'; plan: ConversionPlan; band: PictureBand; from: number; to: number };

// One band of cell rows of a conversion, from a copy of just the picture rows it reads.
answerRequests<BandRequest>(self, ({ plan, band, from, to }) => {
  const cells = convertCellRows(plan, band, from, to);
  return { result: cells, transfer: [cells.buffer] };
});
