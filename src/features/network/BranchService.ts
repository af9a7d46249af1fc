import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppConfig } from '@/core/AppConfig';
import { decodedRequest } from '@/core/ApiManager';
import { decodeStored, type Decoder } from '@/core/decode';
import { BranchCitiesReplyDecoder, BranchPlansReplyDecoder, ServicePointsReplyDecoder } from './branchRecords';

const ep = AppConfig.endPoints;

/** A list stored at start-up, read back through its decoder; nothing when missing or unreadable. */
async function readStored<T>(decoder: Decoder<T>, key: string): Promise<T | undefined> {
  try {
    return decodeStored(decoder, await AsyncStorage.getItem(key));
  } catch {
    return undefined;
  }
}

export const BranchService = {
  getBranchCities: () => decodedRequest(BranchCitiesReplyDecoder, ep.branchCities, 'GET', null, false),
  getBranchPlans: () => decodedRequest(BranchPlansReplyDecoder, ep.branchPlanTypes, 'GET', null, false),
  getAllBranchesGeoPoints: () => decodedRequest(ServicePointsReplyDecoder, ep.branchesGEO, 'GET', null, false),
  readStoredBranchCities: () => readStored(BranchCitiesReplyDecoder, AppConfig.keys.branchCities),
  readStoredBranchPlans: () => readStored(BranchPlansReplyDecoder, AppConfig.keys.branchPlanTypes),
  readStoredGeoPoints: () => readStored(ServicePointsReplyDecoder, AppConfig.keys.branchGeoPoints),
};

export default BranchService;
