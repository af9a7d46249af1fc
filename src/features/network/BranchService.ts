import { AppConfig } from '@/core/AppConfig';
import { httpRequest } from '@/core/ApiManager';

const ep = AppConfig.endPoints;

export const BranchService = {
  getBranchCities: () => httpRequest(ep.branchCities, 'GET', null, false),
  getBranchPlans: () => httpRequest(ep.branchPlanTypes, 'GET', null, false),
  getAllBranchesGeoPoints: () => httpRequest(ep.branchesGEO, 'GET', null, false),
};

export default BranchService;
