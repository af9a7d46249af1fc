import { AppConfig } from '@/core/AppConfig';
import { httpRequest } from '@/core/ApiManager';
import { decode } from '@/core/decode';
import { ProviderDetailDecoder, ProviderSearchDecoder, SpecialitiesDecoder, type ProviderDetailReply, type ProviderSearchReply, type SpecialitiesReply } from './records';

const ep = AppConfig.endPoints;

/** A directory search; which fields go depends on the screen that searches. */
export type DirectorySearchBody = Record<string, string | number>;

export interface ProviderDetailBody {
  codigoPrestador: string | number;
  tipoPrestador: string;
}

export const BranchService = {
  /** The start-up lists: handed back whole, the root keeps them in device storage as they came. */
  getBranchCities: () => httpRequest(ep.branchCities, 'GET', null, false),
  getBranchPlans: () => httpRequest(ep.branchPlanTypes, 'GET', null, false),
  getAllBranchesGeoPoints: () => httpRequest(ep.branchesGEO, 'GET', null, false),

  /** Nothing when the request failed (the client has said why) or the reply cannot be read. */
  getBranches: async (body: DirectorySearchBody): Promise<ProviderSearchReply | undefined> =>
    decode(ProviderSearchDecoder, await httpRequest(ep.branches, 'POST', { ...body })),
  getBranchDetail: async (body: ProviderDetailBody): Promise<ProviderDetailReply | undefined> =>
    decode(ProviderDetailDecoder, await httpRequest(ep.branchDetail, 'POST', { ...body })),
  getSpecialities: async (): Promise<SpecialitiesReply | undefined> =>
    decode(SpecialitiesDecoder, await httpRequest(ep.pssDirectory.specialities, 'GET', null, false)),
};

export default BranchService;
