/* Including new dependants in the basic health plan: the service, the requests page and the form. */
export { DepInclusionAPI } from './DepInclusionAPI';
export type { DependantInclusion, InclusionDependant, InclusionRequest, RequiredDocument, SupportingDocument } from './DepInclusionAPI';
export { InclusionList } from './InclusionList';
export { InclusionCreate } from './InclusionCreate';
export type { InclusionCreateParams, InclusionCreateProps } from './InclusionCreate';
