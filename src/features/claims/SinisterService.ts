/*
 * Every claims endpoint: the member's general-insurance contracts, notifications and claims, the
 * option lists of the claim form, the insured person, notifying a claim, and the remote car
 * inspection on the gateway. Each method takes, last, whether the HTTP client shows its overlay
 * (and reports errors on it), and hands back the reply read through its decoder: nothing when the
 * request yielded nothing readable.
 */
import { AppConfig, envUrls } from '@/core/AppConfig';
import { httpRequest, type RequestTrace } from '@/core/ApiManager';
import { readClientContracts } from '@/features/payments';
import {
  readCauses,
  readClaims,
  readConsequences,
  readCreated,
  readInspection,
  readInspectionReply,
  readInsured,
  readNotifications,
  readPlaces,
  readRelations,
  readTypes,
  type ClaimNotificationRequest,
  type ClaimQuery,
  type RemoteInspectionRequest,
} from './records';

const ep = AppConfig.endPoints.sinisters;
const bdeo = AppConfig.endPoints.bdeo;
const gateway = (path: string) => envUrls().apiGateway + path;

/** A reply of a request that ended the session; its callers say nothing more. */
export const sessionEnded = (reply: unknown) =>
  typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 401;

export const SinisterService = {
  getContracts: async (params: { document: string; typeClient: string; typeContract: string }, overlay = false) => {
    const reply = await httpRequest(ep.contracts, 'GET', { ...params }, overlay);
    return sessionEnded(reply) ? 'session-ended' : readClientContracts(reply);
  },
  getNotifications: async (query: ClaimQuery, overlay = true) => readNotifications(await httpRequest(ep.notifications, 'POST', { ...query }, overlay)),
  getSinisters: async (query: ClaimQuery, overlay = true) => readClaims(await httpRequest(ep.sinisters, 'GET', { ...query }, overlay)),
  getTypes: async (params: { product: string }, overlay = true) => readTypes(await httpRequest(ep.types, 'GET', { ...params }, overlay)),
  getCauses: async (params: { product: string; type: string | number }, overlay = false) =>
    readCauses(await httpRequest(ep.causes, 'GET', { ...params }, overlay)),
  getConsequences: async (params: { product: string; type: string | number; cause: string | number }, overlay = false) =>
    readConsequences(await httpRequest(ep.consequences, 'GET', { ...params }, overlay)),
  getProvinces: async (overlay = false) => readPlaces(await httpRequest(ep.provinces, 'GET', null, overlay)),
  getCities: async (params: { distribucionPoliticaId: string | number }, overlay = false) =>
    readPlaces(await httpRequest(ep.cities, 'GET', { ...params }, overlay)),
  getRelations: async (overlay = false) => readRelations(await httpRequest(ep.relations, 'GET', null, overlay)),
  getAsegurado: async (body: { documento: string; tipoDocumento: string; fechaServicio: string }, overlay = false) => {
    const reply = await httpRequest(ep.asegurado, 'POST', { ...body }, overlay);
    return sessionEnded(reply) ? 'session-ended' : readInsured(reply);
  },
  createNotification: async (body: ClaimNotificationRequest, overlay = false) =>
    readCreated(await httpRequest(ep.createNotification, 'POST', { ...body }, overlay)),
  doSatelliteInspection: async (body: RemoteInspectionRequest, overlay = false) => {
    const trace: RequestTrace = {};
    const reply = await httpRequest(gateway(bdeo.doSatelliteInspection), 'POST', { ...body }, overlay, trace);
    if (sessionEnded(reply)) return 'session-ended';
    // A refusal with an error status still says why in its `error`; it never counts as an inspection.
    if (reply === undefined && trace.failedReply !== undefined) {
      const refused = readInspectionReply(trace.failedReply);
      return refused ? { ...refused, idInspeccion: undefined } : undefined;
    }
    return readInspectionReply(reply);
  },
  getSatelliteInspecion: async (params: { entityCode: string; areaCode: string; notificationCode: string | number }, overlay = false) =>
    readInspection(await httpRequest(gateway(bdeo.getSatelliteInspection), 'GET', { ...params }, overlay)),
};

export default SinisterService;
