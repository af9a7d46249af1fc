/* The claims screens: one download, fetched the first time one of them is opened (see ../lazyScreens.tsx). */
export { SinistersListScreen } from '@/features/claims/SinistersListScreen';
export { SinistersCreateScreen } from '@/features/claims/SinistersCreateScreen';
export { SinisterNotificationDetail, SinisterDetail } from '@/features/claims/SinisterDetails';
