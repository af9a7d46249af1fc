/* The service network and the medical directory: the service, the search, the filter and the details. */
export { BranchService } from './BranchService';
export { BranchCitiesReplyDecoder, BranchPlansReplyDecoder, ServicePointsReplyDecoder } from './branchRecords';
export type { BranchCitiesReply, BranchPlansReply } from './branchRecords';
export { ServicePointDecoder } from './records';
export { rememberStoredPoints } from './searchPoints';
export type { DirectorySearchBody, ProviderDetailBody } from './BranchService';
export type { BranchRow, NetworkFilter, NetworkProvider, PointRow, ProviderRow, ServicePoint } from './records';
export { Branches } from './Branches';
export { BranchFilter } from './BranchFilter';
export { BranchDetail } from './BranchDetail';
export { MedicalDirectoryFilter } from './MedicalDirectoryFilter';
export { MedicalDirectory } from './MedicalDirectory';
export { PSSDetails } from './PSSDetails';
