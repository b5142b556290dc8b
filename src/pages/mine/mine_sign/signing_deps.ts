// What the signing lists reach outside their pages: the requests and the driver id saved at sign-in.
import type { ApplicationRecords } from '@/common/api/model/ApplicationRecords';
import type { CaptainList } from '@/common/api/model/CaptainList';
import type { CompanyInfos } from '@/common/api/model/CompanyInfos';
import type { SwitchList } from '@/common/api/model/SwitchList';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { QorSPUtils } from '@/common/utils/qor_sp';

export interface SigningRequests {
  /** `status` 1 the current bindings, 2 the ended ones. */
  companies(driverId: string, pageNo: number, status: 1 | 2): Promise<QorResult<CompanyInfos>>;
  applicationRecords(
    companyId: string,
    driverId: string,
    pageNo: number,
  ): Promise<QorResult<ApplicationRecords>>;
  /** "1" current relations, "2" terminated, "3" failed signings. */
  captains(pageNo: number, relationState: '1' | '2' | '3'): Promise<QorResult<CaptainList>>;
  switchList(relationId: string): Promise<QorResult<SwitchList[]>>;
  /** The driver id saved at sign-in, read afresh for every request. */
  driverId(): Promise<string>;
}

export function defaultSigningRequests(): SigningRequests {
  return {
    companies: (driverId, pageNo, status) => RequestUtils.driverGetCompanyInfoPage(driverId, pageNo, status),
    applicationRecords: (companyId, driverId, pageNo) =>
      RequestUtils.driverGetApplicationRecord(companyId, driverId, pageNo),
    captains: (pageNo, relationState) => RequestUtils.getCaptainList(pageNo, { relationState }),
    switchList: (relationId) => RequestUtils.getSwitchList(relationId),
    driverId: async () => (await QorSPUtils.getPreference('userId', '')) ?? '',
  };
}
