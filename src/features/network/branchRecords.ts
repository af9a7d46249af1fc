/* The provider network's start-up lists as the app reads them, from the reply and from storage. */
import { id, list, looseRequired, requiredList, text, v, wholly } from '@/core/decode';
import { ServicePointsDecoder } from './records';
import { withEnvelope } from '@/core/envelope';

/** The reply of "/puntosGeo" is the list itself, read as `requiredList(ServicePointDecoder)` would. */
export const ServicePointsReplyDecoder = ServicePointsDecoder;

export const BranchCitiesReplyDecoder = withEnvelope({ provincias: list(looseRequired({ distribucionPolitica: text, coreId: id })) });
export type BranchCitiesReply = v.InferOutput<typeof BranchCitiesReplyDecoder>;

export const BranchPlansReplyDecoder = withEnvelope({ tipoPlanes: list(looseRequired({ nombre: text, codigo: id })) });
export type BranchPlansReply = v.InferOutput<typeof BranchPlansReplyDecoder>;

/*
 * The same replies as the start-up reads them before they replace the stored copies: whole, with
 * their list there. A reply that lost an element, or came without its list, keeps what is stored.
 */
export const WholeServicePointsReplyDecoder = wholly(ServicePointsReplyDecoder);
export const WholeBranchCitiesReplyDecoder = wholly(withEnvelope({ provincias: requiredList(looseRequired({ distribucionPolitica: text, coreId: id })) }));
export const WholeBranchPlansReplyDecoder = wholly(withEnvelope({ tipoPlanes: requiredList(looseRequired({ nombre: text, codigo: id })) }));
