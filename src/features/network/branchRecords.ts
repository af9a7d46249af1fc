/* The provider network's start-up lists as the app reads them, from the reply and from storage. */
import { id, list, looseRequired, text, v } from '@/core/decode';
import { ServicePointsDecoder } from './records';
import { withEnvelope } from '@/core/envelope';

/** The reply of "/puntosGeo" is the list itself, read as `requiredList(ServicePointDecoder)` would. */
export const ServicePointsReplyDecoder = ServicePointsDecoder;

export const BranchCitiesReplyDecoder = withEnvelope({ provincias: list(looseRequired({ distribucionPolitica: text, coreId: id })) });
export type BranchCitiesReply = v.InferOutput<typeof BranchCitiesReplyDecoder>;

export const BranchPlansReplyDecoder = withEnvelope({ tipoPlanes: list(looseRequired({ nombre: text, codigo: id })) });
export type BranchPlansReply = v.InferOutput<typeof BranchPlansReplyDecoder>;
