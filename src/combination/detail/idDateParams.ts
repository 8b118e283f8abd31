import type { QueryPart } from '../../core/util/QVQueryUtils';
import { VKTBusinessUtil } from '../../core/vktbusiness/VKTBusinessUtil';
import { CombinationService, type CombinationParams } from '../service/CombinationService';

/** A "get" over one combination and an optional date range ("yyyyMMdd"). */
export interface IdDateQuery {
  userId: string;
  version: string;
  manualId: string;
  startDate?: string | null | undefined;
  endDate?: string | null | undefined;
}

/** `path`, the common query, "&manual_id=", then "&start_date=" and "&end_date=" each when non-empty. */
export function idDateParams(path: string, q: IdDateQuery): CombinationParams {
  const parts: QueryPart[] = [[VKTBusinessUtil.MANUAL_ID, q.manualId]];
  if (q.startDate) parts.push([VKTBusinessUtil.startDate, q.startDate]);
  if (q.endDate) parts.push([VKTBusinessUtil.endDate, q.endDate]);
  return CombinationService.getParams(VKTBusinessUtil.buildGetUrl(path, q.userId, q.version, parts));
}
