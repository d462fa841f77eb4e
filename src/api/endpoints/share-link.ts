/** A public share link to drive entries, made by the product's backend. */
import type { DiskFile } from '../../store/entities/disk-file';
import { asObject, optText } from '../records/json-values';
import { ApiService } from '../services/api-service';

export const CREATE_SHARE_LINK = { path: '/basely/laziness', sish: '7462906836833245345' } as const;

/**
 * The link text for the entries, valid for `days` (-1: no expiry), or null when the answer's
 * status is not 200 or it carries no link. Transport failures and rejected envelope codes reach
 * the caller.
 */
export async function createShareLink(days: number, entries: readonly DiskFile[], service: ApiService = ApiService.instance): Promise<string | null> {
  const body = {
    oy: days,
    gunate: false,
    dyskinesia: entries.map((entry) => ({
      houndy: entry.serverId,
      OfhvO7m4al: entry.fileMeta.target?.fileType === 'DIRECTORY' ? 'DIRECTORY' : 'FILE',
    })),
  };
  const response = await service.client.post(CREATE_SHARE_LINK.path, body, { sish: CREATE_SHARE_LINK.sish });
  if (response.status !== 200) return null;
  return optText(asObject(response.data, 'share link answer'), 'convoluta');
}
