/* The product screens: one download, fetched the first time one of them is opened (see ../lazyScreens.tsx). */
export { MyCarnets } from '@/features/products/MyCarnets';
export { MyProductDetail } from '@/features/products/MyProductDetail';
export { Medicine } from '@/features/products/Medicine';
