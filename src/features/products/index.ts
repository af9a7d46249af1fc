export * from './ProductModel';
export { ProductsAPI } from './ProductsAPI';
