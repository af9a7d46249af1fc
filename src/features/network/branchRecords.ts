/* The provider network's start-up lists as the app reads them, from the reply and from storage. */
import { id, list, looseRequired, num, requiredList, text, v } from '@/core/decode';
import { withEnvelope } from '@/core/envelope';

/** One of the insurer's own service points ("/puntosGeo"); coordinates arrive as numbers or texts. */
export const ServicePointDecoder = looseRequired({
  Code: id,
  Name: text,
  Address: text,
  Tel: text,
  WorkHours: text,
  WorkHoursSaturday: text,
  Lat: num,
  Long: num,
  PointType: id,
  ProvinceCode: id,
  PlanName: text,
  Services: text,
});
export type ServicePoint = v.InferOutput<typeof ServicePointDecoder>;

/** The reply of "/puntosGeo" is the list itself. */
export const ServicePointsReplyDecoder = requiredList(ServicePointDecoder);

export const BranchCitiesReplyDecoder = withEnvelope({ provincias: list(looseRequired({ distribucionPolitica: text, coreId: id })) });
export type BranchCitiesReply = v.InferOutput<typeof BranchCitiesReplyDecoder>;

export const BranchPlansReplyDecoder = withEnvelope({ tipoPlanes: list(looseRequired({ nombre: text, codigo: id })) });
export type BranchPlansReply = v.InferOutput<typeof BranchPlansReplyDecoder>;
