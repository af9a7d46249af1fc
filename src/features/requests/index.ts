export { AuthorizationsAPI } from './AuthorizationsAPI';
export { ReimbursementsAPI } from './ReimbursementsAPI';
