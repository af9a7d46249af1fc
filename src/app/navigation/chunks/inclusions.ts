/* The dependant inclusion screens: one download, fetched the first time one of them is opened (see ../lazyScreens.tsx). */
export { InclusionList } from '@/features/inclusions/InclusionList';
export { InclusionCreate } from '@/features/inclusions/InclusionCreate';
