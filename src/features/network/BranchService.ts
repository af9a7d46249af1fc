import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppConfig } from '@/core/AppConfig';
import { decodedRequest } from '@/core/ApiManager';
import { decodeStored, type Decoder } from '@/core/decode';
import {
  BranchCitiesReplyDecoder,
  BranchPlansReplyDecoder,
  ServicePointsReplyDecoder,
  WholeBranchCitiesReplyDecoder,
  WholeBranchPlansReplyDecoder,
  WholeServicePointsReplyDecoder,
} from './branchRecords';
import { ProviderDetailDecoder, ProviderSearchDecoder, SpecialitiesDecoder } from './records';

const ep = AppConfig.endPoints;

/** A directory search; which fields go depends on the screen that searches. */
export type DirectorySearchBody = Record<string, string | number>;

export interface ProviderDetailBody {
  codigoPrestador: string | number;
  tipoPrestador: string;
}

/** A list stored at start-up, read back through its decoder; nothing when missing or unreadable. */
async function readStored<T>(decoder: Decoder<T>, key: string): Promise<T | undefined> {
  try {
    return decodeStored(decoder, await AsyncStorage.getItem(key));
  } catch {
    return undefined;
  }
}

/** Each request resolves to its reply read through its decoder, or to nothing when it failed or cannot be read. */
export const BranchService = {
  // Asked at every start to replace the stored copies: only a reply read whole comes back.
  getBranchCities: () => decodedRequest(WholeBranchCitiesReplyDecoder, ep.branchCities, 'GET', null, false),
  getBranchPlans: () => decodedRequest(WholeBranchPlansReplyDecoder, ep.branchPlanTypes, 'GET', null, false),
  getAllBranchesGeoPoints: () => decodedRequest(WholeServicePointsReplyDecoder, ep.branchesGEO, 'GET', null, false),
  readStoredBranchCities: () => readStored(BranchCitiesReplyDecoder, AppConfig.keys.branchCities),
  readStoredBranchPlans: () => readStored(BranchPlansReplyDecoder, AppConfig.keys.branchPlanTypes),
  readStoredGeoPoints: () => readStored(ServicePointsReplyDecoder, AppConfig.keys.branchGeoPoints),

  getBranches: (body: DirectorySearchBody) => decodedRequest(ProviderSearchDecoder, ep.branches, 'POST', { ...body }),
  getBranchDetail: (body: ProviderDetailBody) => decodedRequest(ProviderDetailDecoder, ep.branchDetail, 'POST', { ...body }),
  getSpecialities: () => decodedRequest(SpecialitiesDecoder, ep.pssDirectory.specialities, 'GET', null, false),
};

export default BranchService;
