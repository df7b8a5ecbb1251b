/**
 * What an endpoint object needs of the client. Endpoint objects get it in their constructor, so
 * they hold no state and the request singleton can own them.
 */
import type { ApiClient } from '../api_client.ts';

export type Requester = Pick<ApiClient, 'makeRequest'>;
