export { BranchService } from './BranchService';
export { BranchCitiesReplyDecoder, BranchPlansReplyDecoder, ServicePointDecoder, ServicePointsReplyDecoder } from './branchRecords';
export type { BranchCitiesReply, BranchPlansReply, ServicePoint } from './branchRecords';
