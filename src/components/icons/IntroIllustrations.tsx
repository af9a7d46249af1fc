import { drawingIcon } from './Drawing';
import { DEPENDANT_PERMISSIONS_SHAPE, GIFT_BOX_SHAPE, POLICY_STATUS_SHAPE, THIRD_PARTY_PAYMENT_SHAPE } from './shapes';

/** A check mark in a circle: the policies' status. */
export const PolicyStatusIllustration = drawingIcon(POLICY_STATUS_SHAPE, 'PolicyStatusIllustration');
/** A window with ticked options: what an adult dependant may do. */
export const DependantPermissionsIllustration = drawingIcon(DEPENDANT_PERMISSIONS_SHAPE, 'DependantPermissionsIllustration');
/** A phone paying: a third party's policy paid from the app. */
export const ThirdPartyPaymentIllustration = drawingIcon(THIRD_PARTY_PAYMENT_SHAPE, 'ThirdPartyPaymentIllustration');
/** The white gift box of the dental benefit. */
export const GiftBoxIcon = drawingIcon(GIFT_BOX_SHAPE, 'GiftBoxIcon');
