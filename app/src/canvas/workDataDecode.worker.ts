/// <reference lib="webworker" />
import { answerRequests } from '../platform/WorkerClient';
import { decodeWorkDataForTransfer } from './model/workData';

export type WorkDataRequest = { kind: 'decode'; text: string };

// Only the text comes in, and only the decoded document goes back, its cells packed and handed over.
answerRequests<WorkDataRequest>(self, ({ text }) => {
  const decoded = decodeWorkDataForTransfer(text);
  return decoded ? { result: decoded.map, transfer: decoded.transfer } : { result: null };
});
