export * from './ProductModel';
export { ProductsAPI } from './ProductsAPI';
export { ListItemProduct } from './ListItemProduct';
export type { ListItemProductProps } from './ListItemProduct';
