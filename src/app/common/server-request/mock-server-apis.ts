import { createServerApiEntry } from './generated-server-apis';
import type { ServerApiEntry } from './server-apis';

/** Keys of the hand-written entries: the bare path, without a method. */
export type MockServerApiKey = '/login/login' | '/login/logout';

/** Hand-written entries, laid over the generated ones. */
export const mockServerApis: Readonly<Record<MockServerApiKey, ServerApiEntry>> = Object.freeze({
  '/login/login': createServerApiEntry('POST', '/login/login', 'params'),
  '/login/logout': createServerApiEntry('POST', '/login/logout', 'none'),
});
