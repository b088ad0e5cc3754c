/// <reference lib="webworker" />
import { answerRequests } from '../../platform/WorkerClient';
import type { ExportPreviewInputs } from '../preview/ExportPreviewCanvasPainter';
import type { CardLayout } from './cardLayout';
import { drawCardPng } from './cardPng';

export type CardRenderRequest = { kind: 'render'; card: CardLayout; pattern: ExportPreviewInputs; icon: ImageBitmap | null };

// The card is drawn here so that the page keeps turning its progress ring; a worker without a 2D
// offscreen canvas answers null and the page draws it.
answerRequests<CardRenderRequest>(self, async ({ card, pattern, icon }) => {
  try {
    return { result: await drawCardPng(card, pattern, icon) };
  } finally {
    icon?.close();
  }
});
