/* General-insurance claims: the service, the records, the claims screen, the claim form and the detail pages. */
export { SinisterService } from './SinisterService';
export * from './records';
export { SinistersListScreen } from './SinistersListScreen';
export type { ReloadNotifications } from './SinistersListScreen';
export { SinistersCreateScreen } from './SinistersCreateScreen';
export type { SinistersCreateParams, SinistersCreateProps } from './SinistersCreateScreen';
export { SinisterDetail, SinisterNotificationDetail } from './SinisterDetails';
export type { SinisterDetailProps, SinisterNotificationDetailProps } from './SinisterDetails';
