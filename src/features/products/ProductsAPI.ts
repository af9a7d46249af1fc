import { AppConfig, envUrls } from '@/core/AppConfig';
import { downloadFile, httpRequest } from '@/core/ApiManager';
import { decode } from '@/core/decode';
import {
  CertificatesReply,
  GoodsReply,
  LimitsReply,
  PartnerCardReply,
  TravelReply,
  type CertificatesReplyRecord,
  type GoodsReplyRecord,
  type LimitsReplyRecord,
  type PartnerCardRecord,
  type TravelReplyRecord,
} from './productReplies';

const ep = AppConfig.endPoints;
const gateway = (path: string) => envUrls().apiGateway + path;

/*
 * Each wrapper resolves to the reply read through its decoder, or to nothing after a failure
 * (which the HTTP client has reported itself when the overlay was on).
 */
export const ProductsAPI = {
  getHealthProducts: async (params: { type: string; number: string }): Promise<TravelReplyRecord | undefined> =>
    decode(TravelReply, await httpRequest(ep.myProductHealth, 'GET', params)),
  getCarProducts: async (params: { document: string; type: string }): Promise<GoodsReplyRecord | undefined> =>
    decode(GoodsReply, await httpRequest(ep.plansAndGoodsByDocs, 'GET', params)),
  getLimitsAmounts: async (body: { numeroAfiliado: string }, overlay = false): Promise<LimitsReplyRecord | undefined> =>
    decode(LimitsReply, await httpRequest(ep.myProductLimitAmounts, 'POST', body, overlay)),
  getLatestTransactions: () => httpRequest(ep.latestTransactions, 'GET', null, false),
  getCertificates: async (
    params: { company: string; contract: string; clientType: string; cert: number | string },
    overlay = false,
  ): Promise<CertificatesReplyRecord | undefined> => decode(CertificatesReply, await httpRequest(ep.sinisters.certificates, 'GET', params, overlay)),
  /** A reply without the partner's group and id is no answer: the card keeps what it shows. */
  getUHCInfo: async (params: { asegurado: string; secuencia: string | number; plan: string | number }): Promise<PartnerCardRecord | undefined> => {
    const reply = decode(PartnerCardReply, await httpRequest(gateway(ep.getUHCInfo), 'GET', params));
    return reply && (reply.grupoUHC || reply.idUHC) ? reply : undefined;
  },
  downloadCarnet: (params: { reportName: string; parameters: string }) => downloadFile(gateway(ep.generateReport), 'GET', params),
};

export default ProductsAPI;
