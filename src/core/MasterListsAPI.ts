import { AppConfig } from './AppConfig';
import { httpRequest } from './ApiManager';

export const MasterListsAPI = {
  getLists: () => httpRequest(AppConfig.endPoints.allLists, 'GET', null, false),
};

export default MasterListsAPI;
