export * from './ProductModel';
export { ProductsAPI } from './ProductsAPI';
export { ListItemProduct } from './ListItemProduct';
export type { ListItemProductProps } from './ListItemProduct';
export { LatestTransactionsReplyDecoder, LimitsReplyDecoder, PlanLimitDecoder } from './productDecoders';
export type { LatestTransactionsReply, LimitsReply } from './productDecoders';
