import { AppConfig, envUrls } from '@/core/AppConfig';
import { decodedRequest, downloadFile, httpRequest } from '@/core/ApiManager';
import { LatestTransactionsReplyDecoder, LimitsReplyDecoder } from './productDecoders';

const ep = AppConfig.endPoints;
const gateway = (path: string) => envUrls().apiGateway + path;

export const ProductsAPI = {
  getHealthProducts: (params: { type: string; number: string }) => httpRequest(ep.myProductHealth, 'GET', params),
  getCarProducts: (params: { document: string; type: string }) => httpRequest(ep.plansAndGoodsByDocs, 'GET', params),
  /** The card's plan limits, or nothing when the request failed. */
  getLimitsAmounts: (body: { numeroAfiliado: string }, overlay = false) =>
    decodedRequest(LimitsReplyDecoder, ep.myProductLimitAmounts, 'POST', body, overlay),
  /** Home's latest transactions, or nothing when the request failed. */
  getLatestTransactions: () => decodedRequest(LatestTransactionsReplyDecoder, ep.latestTransactions, 'GET', null, false),
  getCertificates: (params: { company: string; contract: string; clientType: string; cert: number | string }, overlay = false) =>
    httpRequest(ep.sinisters.certificates, 'GET', params, overlay),
  getUHCInfo: (params: { asegurado: string; secuencia: string | number; plan: string | number }) =>
    httpRequest(gateway(ep.getUHCInfo), 'GET', params),
  downloadCarnet: (params: { reportName: string; parameters: string }) => downloadFile(gateway(ep.generateReport), 'GET', params),
};

export default ProductsAPI;
