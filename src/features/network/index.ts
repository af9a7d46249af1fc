export { BranchService } from './BranchService';
