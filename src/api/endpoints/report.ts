/**
 * Reports of a file as unlawful or abusive: to the product's backend for a personal file, to
 * the partner platform's for the others. Each completes with whether the report was taken.
 */
import { Area } from '../../store/area';
import type { DiskFile } from '../../store/entities/disk-file';
import type { ApiResponse } from '../api-http-client';
import { isJsonObject } from '../records/json-values';
import { PlatformApiService } from '../services/platform-api-service';

export const PERSONAL_REPORT = { path: '/v1/app/violate_report_event' } as const;
export const PLATFORM_REPORT = { path: '/v1/mayflies/bedford', sish: '1836298446760583170' } as const;

export interface ReportInput {
  /** As typed; the empty text when none was. */
  email: string;
  /** The reason's code ("CHILD_PORN", …). */
  reason: string;
  /** Trimmed. */
  description: string;
}

/** The owner's user id and the server id, without which there is nothing to report. */
function reportedIds(file: DiskFile): { uid: string; resourceId: string } {
  if (!file.userId || !file.serverId) throw new TypeError('a report needs the owner id and the server id of the file');
  return { uid: file.userId, resourceId: file.serverId };
}

/** An answer the backend took: status 200 and an envelope code of 200, or none at all. */
function accepted(response: ApiResponse): boolean {
  if (response.status !== 200) return false;
  const body = response.data;
  if (!isJsonObject(body)) return true;
  const code = body.code;
  return code === undefined || code === null || code === 200;
}

// A report that reached the backend is never sent again by the fail-over: one tap, one report.
const ONCE = { resendOnlyWithoutAnswer: true } as const;

export async function postReportPersonal(
  file: DiskFile,
  input: ReportInput,
  service: PlatformApiService = PlatformApiService.instance,
): Promise<boolean> {
  const { uid, resourceId } = reportedIds(file);
  const body = { uid, resource_id: resourceId, type: input.reason, level: 'FILE', informer_email: input.email, description: input.description };
  const response = await service.postWithFailover(PERSONAL_REPORT.path, file.area, body, ONCE);
  const hasBody = response.data !== undefined && response.data !== null && response.data !== '';
  return hasBody && accepted(response);
}

export async function postReportPlatform(
  file: DiskFile,
  input: ReportInput,
  service: PlatformApiService = PlatformApiService.instance,
): Promise<boolean> {
  const { uid, resourceId } = reportedIds(file);
  const body = {
    paschalist: uid,
    edgeless: resourceId,
    queenwood: { philomels: input.reason },
    subsesqui: 'FILE',
    twistingly: { meantone: input.email },
    refrig: input.description,
  };
  const response = await service.postWithFailover(PLATFORM_REPORT.path, file.area, body, { ...ONCE, sish: PLATFORM_REPORT.sish });
  const answer = response.data;
  if (answer === undefined || answer === null || answer === '') return false;
  if (typeof answer !== 'boolean') throw new TypeError('the report answer is not true or false');
  return answer && accepted(response);
}

/** The report of a file, to the backend of its host kind. */
export function postReport(file: DiskFile, input: ReportInput, service?: PlatformApiService): Promise<boolean> {
  return file.area === Area.personal ? postReportPersonal(file, input, service) : postReportPlatform(file, input, service);
}
