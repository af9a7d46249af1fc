export * from './ProductModel';
export { ProductsAPI } from './ProductsAPI';
export { MedicineAPI } from './MedicineAPI';
export { ListItemProduct } from './ListItemProduct';
export type { ListItemProductProps } from './ListItemProduct';
export { MyCarnets } from './MyCarnets';
export { MyProductDetail } from './MyProductDetail';
export { Medicine } from './Medicine';
// From the cards' own files, not their index: whatever that index offers would come with this one to
// the start, which uses the products' model and services but draws no card.
export { PlanProductView } from './cards/PlanProductView';
export { shareCardPicture } from './cards/carnetDownload';
export type { PlanProductViewProps, CertificateOption } from './cards';
export type { UhcInfo } from './productReplies';
export { LatestTransactionsReplyDecoder, LimitsReplyDecoder, PlanLimitDecoder } from './productDecoders';
export type { LatestTransactionsReply, LimitsReply } from './productDecoders';
