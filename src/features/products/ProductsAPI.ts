import { AppConfig, envUrls } from '@/core/AppConfig';
import { decodedRequest, downloadFile } from '@/core/ApiManager';
import { LatestTransactionsReplyDecoder } from './productDecoders';
import { CertificatesReply, GoodsReply, LimitsReply, PartnerCardReply, TravelReply, type PartnerCardRecord } from './productReplies';

const ep = AppConfig.endPoints;
const gateway = (path: string) => envUrls().apiGateway + path;

/*
 * Each wrapper resolves to the reply read through its decoder, or to nothing after a failure
 * (which the HTTP client has reported itself when the overlay was on).
 */
export const ProductsAPI = {
  getHealthProducts: (params: { type: string; number: string }) => decodedRequest(TravelReply, ep.myProductHealth, 'GET', params),
  getCarProducts: (params: { document: string; type: string }) => decodedRequest(GoodsReply, ep.plansAndGoodsByDocs, 'GET', params),
  /** The card's plan limits, or nothing when the request failed. */
  getLimitsAmounts: (body: { numeroAfiliado: string }, overlay = false) => decodedRequest(LimitsReply, ep.myProductLimitAmounts, 'POST', body, overlay),
  /** Home's latest transactions, or nothing when the request failed. */
  getLatestTransactions: () => decodedRequest(LatestTransactionsReplyDecoder, ep.latestTransactions, 'GET', null, false),
  getCertificates: (params: { company: string; contract: string; clientType: string; cert: number | string }, overlay = false) =>
    decodedRequest(CertificatesReply, ep.sinisters.certificates, 'GET', params, overlay),
  /** A reply without the partner's group and id is no answer: the card keeps what it shows. */
  getUHCInfo: async (params: { asegurado: string; secuencia: string | number; plan: string | number }): Promise<PartnerCardRecord | undefined> => {
    const reply = await decodedRequest(PartnerCardReply, gateway(ep.getUHCInfo), 'GET', params);
    return reply && (reply.grupoUHC || reply.idUHC) ? reply : undefined;
  },
  downloadCarnet: (params: { reportName: string; parameters: string }) => downloadFile(gateway(ep.generateReport), 'GET', params),
};

export default ProductsAPI;
