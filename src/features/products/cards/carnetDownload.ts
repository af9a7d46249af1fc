/* Taking a card away: a picture of the card as drawn, or the car policy's official PDF. */
import { GENERIC_ERROR } from '@/core/ApiManager';
import { AppConfig } from '@/core/AppConfig';
import { showAlert } from '@/core/helpers';
import { systemDialog } from '@/platform/dialog';
import { shareSheet } from '@/platform/share';
import { viewSnapshot, type SnapshotTarget } from '@/platform/snapshot';
import type { Good, GoodPlanDetail } from '@/core/types';
import type { MyProduct } from '../ProductModel';
import { ProductsAPI } from '../ProductsAPI';

export const CARNET_SNAPSHOT_OPTIONS = { format: 'jpg', quality: 0.9 } as const;
const SHARE_TITLE = 'Share file';
/** What the HTTP client says after a failed download. */
export const DOWNLOAD_FAILED = `${GENERIC_ERROR}\nError`;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function shareSingleImage(address: string): Promise<void> {
  try {
    await shareSheet.shareFile({ url: address, dialogTitle: SHARE_TITLE, mimeType: 'image/jpeg', fileName: 'carnet.jpg' });
  } catch (error) {
    console.log('SHARE IMAGE : ' + describe(error));
  }
}

export async function shareSinglePDF(address: string): Promise<void> {
  try {
    await shareSheet.shareFile({ url: address, dialogTitle: SHARE_TITLE, mimeType: 'application/pdf', fileName: 'carnet.pdf' });
  } catch (error) {
    console.log('SHARE PDF : ' + describe(error));
  }
}

/** Captures the picture area and hands the JPEG to the share sheet; a failure is only logged. */
export async function shareCardPicture(area: SnapshotTarget): Promise<void> {
  let address: string;
  try {
    address = await viewSnapshot.capture(area, CARNET_SNAPSHOT_OPTIONS);
  } catch (error) {
    console.log('CARD PICTURE : ' + describe(error));
    return;
  }
  await shareSingleImage(address);
}

// The report server reads its parameters as NAME=value pairs split at commas: a value may hold
// only letters, digits and dashes, so that it can never add a pair or change another.
const PARAMETER_VALUE = /^[A-Za-z0-9-]+$/;

const parameterValue = (value: unknown): string | null => {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : '';
  return PARAMETER_VALUE.test(text) ? text : null;
};

/** The report request of a car card, or null when one of its four values is not fit to send. */
export function getCarnetDownloadParamsXEV(product: Pick<MyProduct, 'master' | 'detail'>): { reportName: string; parameters: string } | null {
  const master = (product.master ?? {}) as Partial<Good>;
  const detail = (product.detail ?? {}) as Partial<GoodPlanDetail>;
  const values = {
    '{cd_entidad}': parameterValue(master.compania),
    '{cd_area}': parameterValue(master.ramo),
    '{nu_poliza}': parameterValue(master.numeroPoliza),
    '{nu_cert}': parameterValue(detail.numeroCertificado),
  };
  let parameters: string = AppConfig.carnetReportParamsXEV;
  for (const [placeholder, value] of Object.entries(values)) {
    if (value === null) return null;
    parameters = parameters.replace(placeholder, value);
  }
  return { reportName: AppConfig.carnetReportXEV, parameters };
}

/** Downloads the car policy's PDF and shares it; nothing more after a refused permission or a failure. */
export async function downloadCarnetPdf(product: Pick<MyProduct, 'master' | 'detail'>): Promise<void> {
  const params = getCarnetDownloadParamsXEV(product);
  if (!params) {
    console.log('CARD PDF : a report value is not fit to send');
    showAlert(DOWNLOAD_FAILED);
    return;
  }
  const address = await ProductsAPI.downloadCarnet(params);
  if (address) await shareSinglePDF(address);
}

/** The car card's choice between a picture and the PDF, in the system's own dialog. */
export function downloadAlert(area: SnapshotTarget, product: Pick<MyProduct, 'master' | 'detail'>): void {
  systemDialog.show('Opciones de descarga', 'Debe seleccionar una opción', [
    { text: 'Imagen', onPress: () => void shareCardPicture(area) },
    { text: 'PDF', onPress: () => void downloadCarnetPdf(product) },
  ]);
}
