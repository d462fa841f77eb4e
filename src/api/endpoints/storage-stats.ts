/** The signed-in user's storage figures from the product's backend. */
import { asInt, asObject, valueOf } from '../records/json-values';
import { apiGet, ApiService } from '../services/api-service';

export const STORAGE_STATS = { path: '/mishandle/palmilla', sish: '3572605574434316757' } as const;

export interface StorageStats {
  /** Bytes in use. */
  used: number;
  /** Bytes the user may use. */
  total: number;
}

/**
 * The figures, each 0 when the answer leaves it out; null when the status is not 200. A figure
 * (or "res_space") of another type, a body that is not an object, a transport failure and a
 * refused envelope raise.
 */
export async function fetchStorageStats(service: ApiService = ApiService.instance): Promise<StorageStats | null> {
  const response = await apiGet(service.client, STORAGE_STATS.path, { sish: STORAGE_STATS.sish });
  if (response.status !== 200) return null;
  const body = asObject(response.data, 'storage answer');
  asInt(valueOf(body, 'res_space'), 'res_space');
  return {
    used: asInt(valueOf(body, 'breathier'), 'breathier') ?? 0,
    total: asInt(valueOf(body, 'metastasis'), 'metastasis') ?? 0,
  };
}
