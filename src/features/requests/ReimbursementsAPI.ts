import { AppConfig } from '@/core/AppConfig';
import { httpRequest, uploadMultipartForm, type PictureRecord } from '@/core/ApiManager';

const ep = AppConfig.endPoints;

export const ReimbursementsAPI = {
  getReimbursementDetail: (params: { id: string | number }) => httpRequest(ep.reimbursementDetail, 'GET', params),
  createReimbursement: (pictures: PictureRecord[], body: Record<string, unknown>) => uploadMultipartForm(ep.reimbursements, pictures, body),
};

export default ReimbursementsAPI;
