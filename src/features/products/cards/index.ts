export { PlanProductView } from './PlanProductView';
export type { PlanProductViewProps } from './PlanProductView';
export type { CertificateOption } from './GeneralCards';
export { getCarnetDownloadParamsXEV, downloadAlert, shareCardPicture, downloadCarnetPdf, DOWNLOAD_FAILED } from './carnetDownload';
export { planCardSections, cardEntryFor, healthFaceOf, showsMedicineAmounts } from './planCardSections';
