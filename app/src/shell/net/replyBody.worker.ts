/// <reference lib="webworker" />
import { answerRequests } from '../../platform/WorkerClient';
import { readReplyBody } from './replyBody';

export type ReplyBodyRequest = { kind: 'read'; body: string; withLog: boolean };

// A body that won't parse still comes back as a normal result, an `unreadable` reading.
answerRequests<ReplyBodyRequest>(self, ({ body, withLog }) => ({ result: readReplyBody(body, withLog) }));
