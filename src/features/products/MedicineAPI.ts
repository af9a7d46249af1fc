import { AppConfig } from '@/core/AppConfig';
import { httpRequest } from '@/core/ApiManager';
import { decode, list, required, text, v } from '@/core/decode';

const MedicineEntry = required({ Medicamento: v.pipe(v.string(), v.minLength(1)), Cubre: text });

export const CoverageReply = required({
  codigo: text,
  desc: text,
  descripcion: text,
  medicamentos: list(MedicineEntry),
});

export type CoverageReplyRecord = v.InferOutput<typeof CoverageReply>;

export const MedicineAPI = {
  /** The raw reply whatever its code (the screen judges it), or nothing after a transport failure. */
  getCoverage: async (params: { carnet: string; name: string }): Promise<CoverageReplyRecord | undefined> =>
    decode(CoverageReply, await httpRequest(AppConfig.endPoints.medicaments, 'GET', params)),
};

export default MedicineAPI;
