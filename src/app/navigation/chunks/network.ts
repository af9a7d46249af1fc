/* The service network screens: one download, fetched the first time one of them is opened (see ../lazyScreens.tsx). */
export { Branches } from '@/features/network/Branches';
export { BranchFilter } from '@/features/network/BranchFilter';
export { BranchDetail } from '@/features/network/BranchDetail';
export { MedicalDirectoryFilter } from '@/features/network/MedicalDirectoryFilter';
export { MedicalDirectory } from '@/features/network/MedicalDirectory';
export { PSSDetails } from '@/features/network/PSSDetails';
